import React from 'react';
import { View } from 'react-native';
import { Text } from '../../ui/Text';
import type { MoneyCounterGameProps } from './gameProps';

// Placeholder until the game lands: says so plainly instead of drawing nothing.
export function MoneyCounterGame(_props: MoneyCounterGameProps) {
  return (
    <View>
      <Text>Hindi pa po handa ang larong ito.</Text>
    </View>
  );
}
