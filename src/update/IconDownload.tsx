// The update picture: a downward arrow into a tray, drawn like the rest of the icon set.
import React from 'react';
import { Line, Path, Polyline } from 'react-native-svg';
import { Canvas, type IconProps } from '../ui/icons';

export function IconDownload({ size = 40, color = '#2563eb' }: IconProps) {
  return (
    <Canvas size={size} color={color}>
      <Line x1={12} y1={3} x2={12} y2={15} />
      <Polyline points="7 10 12 15 17 10" />
      <Path d="M4 15v4a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-4" />
    </Canvas>
  );
}
