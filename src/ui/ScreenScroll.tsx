// A screen's scrolling content, whose end stays clear of the subtitle strip at its tallest,
// the "Tulong" button and the bottom inset. While the offline pill shows, the scrolling part
// itself ends above the pill, so no control is ever under it.
import React, { forwardRef } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import { subtitleBand, useLayout } from './layout';
import { usePillRoom } from './pillRoom';

/** The least blank kept under the last control when the pill already lifts the scrolling part. */
const LEAST_END = 8;

/** The end band of a scrolling part that ends `lifted` above the window's foot. */
export function endBand(band: number, lifted: number): number {
  return lifted > 0 ? Math.max(LEAST_END, band - lifted) : band;
}

export const ScreenScroll = forwardRef<ScrollView, ScrollViewProps>(function ScreenScroll(
  { contentContainerStyle, style, ...rest },
  ref,
) {
  const layout = useLayout();
  const pill = usePillRoom();
  const lifted = pill > 0 ? pill + layout.insets.bottom : 0;
  return (
    <ScrollView
      ref={ref}
      {...rest}
      style={[style, lifted > 0 ? { marginBottom: lifted } : null]}
      contentContainerStyle={[contentContainerStyle, { paddingBottom: endBand(subtitleBand(layout) + layout.insets.bottom, lifted) }]}
    />
  );
});
