import React from 'react';
import { View } from 'react-native';
import { Text } from '../../ui/Text';
import type { DragTutorialProps } from './gameProps';

// Placeholder until the game lands: says so plainly instead of drawing nothing.
export function DragTutorial(_props: DragTutorialProps) {
  if (!_props.visible) return null;
  return (
    <View>
      <Text>Hindi pa po handa ang larong ito.</Text>
    </View>
  );
}
