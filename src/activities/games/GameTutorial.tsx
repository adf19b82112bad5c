import React from 'react';
import { View } from 'react-native';
import { Text } from '../../ui/Text';
import type { GameTutorialProps } from './gameProps';

// Placeholder until the game lands: says so plainly instead of drawing nothing.
export function GameTutorial(_props: GameTutorialProps) {
  if (!_props.visible) return null;
  return (
    <View>
      <Text>Hindi pa po handa ang larong ito.</Text>
    </View>
  );
}
