import React from 'react';
import { View } from 'react-native';
import type { ScreenProps } from '../shell/types';

// Placeholder screen; its own work replaces the inside.
export function TopicScreen(_props: ScreenProps) {
  return <View accessibilityLabel="TopicScreen" testID="TopicScreen" />;
}
