// A screen's scrolling content, whose end stays clear of the subtitle strip at its tallest,
// the "Tulong" button and the bottom inset.
import React, { forwardRef } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import { subtitleBand, useLayout } from './layout';

export const ScreenScroll = forwardRef<ScrollView, ScrollViewProps>(function ScreenScroll(
  { contentContainerStyle, ...rest },
  ref,
) {
  const layout = useLayout();
  return (
    <ScrollView
      ref={ref}
      {...rest}
      contentContainerStyle={[contentContainerStyle, { paddingBottom: subtitleBand(layout) + layout.insets.bottom }]}
    />
  );
});
