// The rating face and the speech-bubble drawing, on a 24-unit square.
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { Canvas, type IconProps } from '../ui/icons';

export function RatingFace({ d, color, size = 42 }: { d: string; color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={9.2} stroke={color} strokeWidth={2} />
      <Circle cx={9} cy={9.5} r={1.2} fill={color} />
      <Circle cx={15} cy={9.5} r={1.2} fill={color} />
      <Path d={d} stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function RatingChatIcon({ size = 36, color = '#1d4ed8' }: IconProps) {
  return (
    <Canvas size={size} color={color}>
      {/* A rounded bubble with its tail at the lower left, holding two lines of text. */}
      <Path d="M6 4h12a3 3 0 0 1 3 3v7a3 3 0 0 1-3 3H10l-5 4v-4.2A3 3 0 0 1 3 14V7a3 3 0 0 1 3-3z" />
      <Path d="M7.5 9h9" />
      <Path d="M7.5 12.5h5.5" />
    </Canvas>
  );
}
