import React from 'react';
import { View } from 'react-native';
import { Text } from '../../ui/Text';
import type { DragWordTaskProps } from './gameProps';

// Placeholder until the game lands: says so plainly instead of drawing nothing.
export function DragWordTask(_props: DragWordTaskProps) {
  return (
    <View>
      <Text>Hindi pa po handa ang larong ito.</Text>
    </View>
  );
}
