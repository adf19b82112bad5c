// One slide page drawn at any width: blocks and pictures placed by their frames for the device,
// fonts scaled against the device's design width; text that wraps longer than its frame pushes what
// stands below it down, and the page grows with it.
import React, { useCallback, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { Text } from '../ui/Text';
import {
  blockLook,
  bulletLines,
  deviceEntry,
  highlightParts,
  flowPage,
  MARK_COLOR,
  type CanvasBlock,
  type CanvasPage,
  type BlockLook,
} from './canvasPage';

export type PageCanvasProps = {
  page: CanvasPage | null | undefined;
  /**
   * In layout units of the screen, not a percentage. Zero draws nothing, so a caller may pass 0
   * until it knows its width.
   */
  width: number;
  device: string;
  /**
   * Returning null leaves the picture out altogether, including from the flow calculation.
   */
  resolveImage: (url: string) => ImageSourcePropType | null;
};

/** The text with every occurrence of the word drawn in the mark style, to sit inside a Text. */
export function MarkedWords({ text, word, markStyle }: { text: string; word: string; markStyle: TextStyle }) {
  // The parts are drawn in order as children of the caller's Text, so marked and plain words wrap
  // together as one paragraph. Index keys suffice because the parts hold no state.
  return (
    <>
      {highlightParts(text, word).map((p, i) =>
        p.marked ? (
          <Text key={i} style={markStyle}>
            {p.text}
          </Text>
        ) : (
          <React.Fragment key={i}>{p.text}</React.Fragment>
        ),
      )}
    </>
  );
}

/**
 * Draws one block's text in three ways: a single paragraph, left-aligned bullets as rows, or
 * bullets with any other alignment as plain lines.
 */
function BlockText({ block, look, highlight }: { block: CanvasBlock; look: BlockLook; highlight: string }) {
  const textStyle = {
    fontSize: look.fontSize,
    lineHeight: look.lineHeight,
    color: look.color,
    fontWeight: look.fontWeight,
    fontStyle: look.italic ? ('italic' as const) : ('normal' as const),
    textDecorationLine: look.underline ? ('underline' as const) : ('none' as const),
    textAlign: look.align,
  };
  // Only body and bullet blocks take the page's highlight; other styles pass an empty word.
  const word = block.style === 'body' || block.style === 'bullets' ? highlight : '';
  if (block.style !== 'bullets') {
    return (
      <Text style={textStyle}>
        <MarkedWords text={block.text.trim()} word={word} markStyle={styles.mark} />
      </Text>
    );
  }
  const lines = bulletLines(block.text);
  // A separate bullet column makes wrapped lines start under the text, not under the dot. The
  // column grows with the font: at size 20 it is 24 wide.
  if (look.align === 'left') {
    return (
      <View>
        {lines.map((line, i) => (
          <View key={i} style={styles.bulletRow}>
            <Text style={[textStyle, { color: MARK_COLOR, width: 1.2 * look.fontSize }]}>•</Text>
            <Text style={[textStyle, styles.bulletText]}>
              <MarkedWords text={line} word={word} markStyle={styles.mark} />
            </Text>
          </View>
        ))}
      </View>
    );
  }
  // For other alignments the dot sits inside the text, so it moves with the aligned line instead
  // of staying at the left edge.
  return (
    <View>
      {lines.map((line, i) => (
        <Text key={i} style={textStyle}>
          <Text style={{ color: MARK_COLOR }}>• </Text>
          <MarkedWords text={line} word={word} markStyle={styles.mark} />
        </Text>
      ))}
    </View>
  );
}

/**
 * Layout takes more than one pass: blocks are first placed without measured heights, onLayout
 * reports the real ones, and the state change runs flowPage again with them to settle tops and
 * page height.
 */
export function PageCanvas({ page, width, device, resolveImage }: PageCanvasProps) {
  const [measured, setMeasured] = useState<Record<string, number>>({});
  const onMeasure = useCallback((id: string, e: LayoutChangeEvent) => {
    const h = Math.ceil(e.nativeEvent.layout.height);
    // Returning the same object for an unchanged height lets React skip the update; a new object
    // each time could keep layout and render triggering each other. Heights are rounded up first,
    // so 40.2 is stored as 41.
    setMeasured((m) => (m[id] === h ? m : { ...m, [id]: h }));
  }, []);

  // Has to stay below the hooks, since page or width may appear only on a later render.
  if (!page || !width) return null;
  const d = deviceEntry(device);
  // Frames are in hundredths of the page width, heights included. At width 360 the unit is 3.6, so
  // x = 10 lands at 36.
  const unit = width / 100;
  // Pictures without a source are dropped before flowPage runs, so flow.pictureTops[i] matches
  // this filtered list and not page.images.
  const pictures = page.images
    .map((img) => ({ img, source: resolveImage(img.url), frame: img.frames[d.kind] }))
    .filter((p): p is typeof p & { source: ImageSourcePropType } => p.source != null);
  const flow = flowPage(page, d.kind, width, measured, pictures.map((p) => p.frame));

  return (
    <View style={[styles.page, { width, height: flow.height }]} testID="PageCanvas">
      {page.blocks.map((block, i) => {
        // Until a block is measured its frame height is the minimum; afterwards the minimum goes
        // away and the block shrinks to its text. With a frame of 72 and text of 41, the first
        // layout reports 72 and the next 41.
        const f = block.frames[d.kind];
        const look = blockLook(block, page.layout, d.kind, width);
        return (
          <View
            key={block.id}
            onLayout={(e) => onMeasure(block.id, e)}
            style={{
              position: 'absolute',
              left: f.x * unit,
              top: flow.blockTops[i],
              width: f.w * unit,
              minHeight: measured[block.id] == null ? f.h * unit : undefined,
              paddingVertical: look.padV,
              paddingHorizontal: look.padH,
            }}
          >
            <BlockText block={block} look={look} highlight={page.highlight} />
          </View>
        );
      })}
      {pictures.map(({ img, source, frame }, i) => (
        <Image
          key={img.id}
          source={source}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="PageCanvas.image"
          style={{ position: 'absolute', left: frame.x * unit, top: flow.pictureTops[i], width: frame.w * unit, height: frame.h * unit }}
        />
      ))}
    </View>
  );
}

/**
 * The page clips its content, and its children are absolutely positioned and cannot stretch it, so
 * the height from flowPage has to cover them all.
 */
const styles = StyleSheet.create({
  page: {
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#cbd5e1',
    borderRadius: 16,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start' },
  bulletText: { flex: 1 },
  mark: { color: MARK_COLOR, fontWeight: '800', textDecorationLine: 'underline' },
});
