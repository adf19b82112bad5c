// A screen's scrolling content, whose end stays clear of the subtitle strip and the bottom inset.
import React, { forwardRef } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import { SUBTITLE_BAND, useLayout } from './layout';

export const ScreenScroll = forwardRef<ScrollView, ScrollViewProps>(function ScreenScroll(
  { contentContainerStyle, ...rest },
  ref,
) {
  const { insets } = useLayout();
  return (
    <ScrollView
      ref={ref}
      {...rest}
      contentContainerStyle={[contentContainerStyle, { paddingBottom: SUBTITLE_BAND + insets.bottom }]}
    />
  );
});
