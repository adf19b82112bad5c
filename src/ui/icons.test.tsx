/*
 * Renders the icons to their host tree and pins what callers rely on: default size, colour and
 * stroke width, the 24-unit canvas and the star's fill. The table doubles as the list of expected
 * exports, so a new icon needs a row here.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import * as Icons from './icons';

// Each icon's default size, default stroke colour and stroke width.
const TABLE: [string, number, string, number][] = [
  ['IconBook', 20, 'currentColor', 2.2],
  ['IconStar', 20, '#ca8a04', 1.5],
  ['IconRocket', 20, '#ffffff', 2.2],
  ['IconTrophy', 20, '#eab308', 2.2],
  ['IconLogout', 18, '#fee2e2', 2.2],
  ['IconCheck', 18, '#15803d', 2.8],
  ['IconWarning', 20, '#f59e0b', 2.2],
  ['IconUser', 22, '#1e3a8a', 2.2],
  ['IconArrowRight', 18, 'currentColor', 2.5],
  ['IconCamera', 18, '#ffffff', 2.2],
  ['IconSpeaker', 20, '#1d4ed8', 2.2],
  ['IconStop', 20, '#b91c1c', 2],
  ['IconClock', 18, '#b45309', 2.2],
  ['IconClose', 18, '#dc2626', 2.8],
  ['IconArrowLeft', 18, 'currentColor', 2.5],
  ['IconBookOpen', 24, '#1d4ed8', 2.2],
  ['IconHeart', 24, '#b45309', 2.2],
  ['IconCalendar', 22, '#1d4ed8', 2.2],
  ['IconTarget', 28, '#16a34a', 2.2],
  ['IconLock', 28, '#64748b', 2.2],
  ['IconRefresh', 16, '#1d4ed8', 2.2],
  ['IconExit', 18, '#475569', 2.5],
  ['IconTrophyGold', 28, '#ca8a04', 2],
  ['IconPointer', 24, '#15803d', 2.2],
];

type Node = { props: Record<string, any>; children: (Node | string)[] } | null;

/**
 * The non-null assertion is for the compiler alone; an icon that drew nothing would fail where its
 * props are read.
 */
function svgRoot(element: React.ReactElement) {
  const tree = render(element).toJSON() as Node;
  return tree!;
}

describe('icon set', () => {
  test('the set is complete: 24 named icons', () => {
    // The prefix filter leaves out the exported Canvas, and sorting both sides makes export order
    // irrelevant.
    expect(Object.keys(Icons).filter((k) => k.startsWith('Icon')).sort()).toEqual(TABLE.map((r) => r[0]).sort());
  });

  test.each(TABLE)('%s draws %d across in %s, stroke %d, on a 24-unit canvas', (name, size, color, stroke) => {
    const Icon = (Icons as Record<string, React.ComponentType<any>>)[name];
    // vbWidth and vbHeight are what Svg makes of the viewBox string. For the star, the colour
    // column is its stroke default.
    expect(svgRoot(<Icon />).props).toMatchObject({ width: size, height: size, vbWidth: 24, vbHeight: 24, stroke: color, strokeWidth: stroke, strokeLinecap: 'round', strokeLinejoin: 'round' });
  });

  test('a large icon keeps its canvas and stroke width in drawing units', () => {
    const big = svgRoot(<Icons.IconClose size={44} color="#000000" />).props;
    expect(big).toMatchObject({ width: 44, height: 44, vbWidth: 24, vbHeight: 24, strokeWidth: 2.8, stroke: '#000000' });
  });

  test('a star with fill "none" is an outline only', () => {
    // react-native-svg draws a Polygon as a path, hence the node name. The result is JSON text, so
    // an absent fill is the string 'null', not the value.
    const fillOf = (el: React.ReactElement) => {
      const found = JSON.stringify(svgRoot(el)).match(/"RNSVGPath","props":\{"fill":(null|\{[^}]*\})/);
      return found?.[1];
    };
    expect(fillOf(<Icons.IconStar fill="none" />)).toBe('null');
    expect(fillOf(<Icons.IconStar />)).not.toBe('null');
  });
});
