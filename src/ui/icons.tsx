// The app's pictograms: outline drawings on a 24-unit canvas, sharp at any size and any colour.
import React, { type ReactNode } from 'react';
import Svg, { Circle, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';

export type IconProps = { size?: number; color?: string };

/**
 * Size and colour are required here because the defaults belong to the icons. strokeWidth counts
 * canvas units: 2.2 on a 20-wide icon shows as 2.2 × 20 / 24, about 1.83.
 */
export type CanvasProps = { size: number; color: string; strokeWidth?: number; children: ReactNode };

/** The 24 × 24 canvas; strokes scale with the icon because they are in drawing units. */
export function Canvas({ size, color, strokeWidth = 2.2, children }: CanvasProps) {
  // Children inherit these drawing attributes, so a shape stays an outline in the icon's colour
  // unless it sets its own fill, as the star, the stop square and the target's centre do.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}

/**
 * Both paths start at (4, 19.5) and meet again at (20, 17), so cover and page edge read as one
 * outline; move those points together.
 */
export function IconBook({ size = 20, color = 'currentColor' }: IconProps) {
  return (
    <Canvas size={size} color={color}>
      <Path d="M4 19.5A2.5 2.5 0 0 1 6.5 17H20V2H6.5A2.5 2.5 0 0 0 4 4.5v15z" />
      <Path d="M4 19.5A2.5 2.5 0 0 0 6.5 22H20v-5" />
      <Line x1={8} y1={7} x2={16} y2={7} />
      <Line x1={8} y1={11} x2={14} y2={11} />
    </Canvas>
  );
}

/**
 * Takes two colours instead of the usual `color`, since outline and inside are set apart.
 */
export type IconStarProps = { size?: number; fill?: string; stroke?: string };

/**
 * The stroke goes in as the canvas colour, while the fill sits on the polygon and overrides the
 * canvas's 'none'. Passing fill="none" therefore leaves just the outline.
 */
export function IconStar({ size = 20, fill = '#facc15', stroke = '#ca8a04' }: IconStarProps) {
  return (
    <Canvas size={size} color={stroke} strokeWidth={1.5}>
      <Polygon
        points="12 2 15.09 8.26 22 9.27 17 14.14 18.18 21.02 12 17.77 5.82 21.02 7 14.14 2 9.27 8.91 8.26 12 2"
        fill={fill}
      />
    </Canvas>
  );
}

/**
 * The side fins start on the body's corners at (7, 12) and (17, 12) and mirror each other about x
 * = 12; a change to one side needs its counterpart on the other.
 */
export function IconRocket({ size = 20, color = '#ffffff' }: IconProps) {
  return (
    <Canvas size={size} color={color}>
      <Path d="M12 2c3 2.2 5 5.7 5 10l-1.8 4H8.8L7 12c0-4.3 2-7.8 5-10z" />
      <Circle cx={12} cy={9} r={1.8} />
      <Path d="M7 12l-3 3v3.5l3.6-2.5" />
      <Path d="M17 12l3 3v3.5L16.4 16" />
      <Path d="M10.3 19c0 1.4.8 2.6 1.7 3 .9-.4 1.7-1.6 1.7-3" />
    </Canvas>
  );
}

/**
 * Has no canvas of its own, so it must be drawn inside one, which supplies stroke colour and
 * width. The fill applies to the cup alone. The stem starts at y = 14, where the cup's arc bottoms
 * out (9 + radius 5).
 */
function TrophyShape({ cupFill }: { cupFill?: string }) {
  return (
    <>
      <Path d="M7 3h10v6a5 5 0 0 1-10 0V3z" fill={cupFill ?? 'none'} />
      <Path d="M7 5H4.5a2.5 2.5 0 0 0 0 5H7" />
      <Path d="M17 5h2.5a2.5 2.5 0 0 1 0 5H17" />
      <Line x1={12} y1={14} x2={12} y2={18} />
      <Path d="M8 21h8l-1-3H9l-1 3z" />
    </>
  );
}

export function IconTrophy({ size = 20, color = '#eab308' }: IconProps) {
  return (
    <Canvas size={size} color={color}>
      <TrophyShape />
    </Canvas>
  );
}

/**
 * Shared by IconLogout and IconExit, which differ in default size or colour and in stroke width;
 * an edit here changes both. It needs a surrounding Canvas for its stroke.
 */
function DoorWithArrowOut() {
  return (
    <>
      <Path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" />
      <Polyline points="16 17 21 12 16 7" />
      <Line x1={21} y1={12} x2={9} y2={12} />
    </>
  );
}

export function IconLogout({ size = 18, color = '#fee2e2' }: IconProps) {
  return (
    <Canvas size={size} color={color}>
      <DoorWithArrowOut />
    </Canvas>
  );
}

export function IconCheck({ size = 18, color = '#15803d' }: IconProps) {
  return (
    <Canvas size={size} color={color} strokeWidth={2.8}>
      <Polyline points="20 6 9 17 4 12" />
    </Canvas>
  );
}

/**
 * The last line is just 0.01 long: the canvas's round caps turn it into a dot 2.2 units across.
 * With flat caps it would all but vanish.
 */
export function IconWarning({ size = 20, color = '#f59e0b' }: IconProps) {
  return (
    <Canvas size={size} color={color}>
      <Path d="M10.3 3.9L1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z" />
      <Line x1={12} y1={9} x2={12} y2={13} />
      <Line x1={12} y1={17} x2={12.01} y2={17} />
    </Canvas>
  );
}

/**
 * The shoulders path is left open, so no line is drawn along the bottom between (4, 21) and (20,
 * 21).
 */
export function IconUser({ size = 22, color = '#1e3a8a' }: IconProps) {
  return (
    <Canvas size={size} color={color}>
      <Circle cx={12} cy={8} r={4} />
      <Path d="M4 21v-1a6 6 0 0 1 6-6h4a6 6 0 0 1 6 6v1" />
    </Canvas>
  );
}

/**
 * The head's middle point and the shaft's end share (19, 12), so they join in a clean tip.
 * IconArrowLeft is the same drawing with x replaced by 24 − x.
 */
export function IconArrowRight({ size = 18, color = 'currentColor' }: IconProps) {
  return (
    <Canvas size={size} color={color} strokeWidth={2.5}>
      <Line x1={5} y1={12} x2={19} y2={12} />
      <Polyline points="12 5 19 12 12 19" />
    </Canvas>
  );
}

export function IconCamera({ size = 18, color = '#ffffff' }: IconProps) {
  return (
    <Canvas size={size} color={color}>
      <Path d="M23 19a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4l2-3h6l2 3h4a2 2 0 0 1 2 2z" />
      <Circle cx={12} cy={13} r={4} />
    </Canvas>
  );
}

/**
 * Both sound waves are centred on y = 12, level with the middle of the speaker: 8.5 to 15.5 and 5
 * to 19.
 */
export function IconSpeaker({ size = 20, color = '#1d4ed8' }: IconProps) {
  return (
    <Canvas size={size} color={color}>
      <Polygon points="11 5 6 9 2 9 2 15 6 15 11 19 11 5" />
      <Path d="M15.5 8.5a5 5 0 0 1 0 7" />
      <Path d="M19 5a10 10 0 0 1 0 14" />
    </Canvas>
  );
}

/**
 * The fill repeats the stroke colour to make a solid block. The stroke adds one unit on each side,
 * so the 14-unit square shows 16 units wide.
 */
export function IconStop({ size = 20, color = '#b91c1c' }: IconProps) {
  return (
    <Canvas size={size} color={color} strokeWidth={2}>
      <Rect x={5} y={5} width={14} height={14} rx={3} fill={color} />
    </Canvas>
  );
}

export function IconClock({ size = 18, color = '#b45309' }: IconProps) {
  return (
    <Canvas size={size} color={color}>
      <Circle cx={12} cy={12} r={10} />
      <Polyline points="12 6 12 12 16 14" />
    </Canvas>
  );
}

export function IconClose({ size = 18, color = '#dc2626' }: IconProps) {
  return (
    <Canvas size={size} color={color} strokeWidth={2.8}>
      <Line x1={18} y1={6} x2={6} y2={18} />
      <Line x1={6} y1={6} x2={18} y2={18} />
    </Canvas>
  );
}

export function IconArrowLeft({ size = 18, color = 'currentColor' }: IconProps) {
  return (
    <Canvas size={size} color={color} strokeWidth={2.5}>
      <Line x1={19} y1={12} x2={5} y2={12} />
      <Polyline points="12 19 5 12 12 5" />
    </Canvas>
  );
}

/**
 * The pages mirror each other about x = 12 and both draw the spine from (12, 8) to (12, 21), so
 * the two halves must move together.
 */
export function IconBookOpen({ size = 24, color = '#1d4ed8' }: IconProps) {
  return (
    <Canvas size={size} color={color}>
      <Path d="M2 4h6a4 4 0 0 1 4 4v13a3 3 0 0 0-3-3H2z" />
      <Path d="M22 4h-6a4 4 0 0 0-4 4v13a3 3 0 0 1 3-3h7z" />
    </Canvas>
  );
}

export function IconHeart({ size = 24, color = '#b45309' }: IconProps) {
  return (
    <Canvas size={size} color={color}>
      <Path d="M20.8 4.6a5.5 5.5 0 0 0-7.8 0L12 5.7l-1-1.1a5.5 5.5 0 0 0-7.8 7.8l1 1.1L12 21.2l7.8-7.7 1-1.1a5.5 5.5 0 0 0 0-7.8z" />
    </Canvas>
  );
}

/**
 * The two rings run from y = 2 to 6 and so cross the top edge at y = 4; the header rule spans the
 * box exactly, from 3 to 21.
 */
export function IconCalendar({ size = 22, color = '#1d4ed8' }: IconProps) {
  return (
    <Canvas size={size} color={color}>
      <Rect x={3} y={4} width={18} height={18} rx={2} />
      <Line x1={16} y1={2} x2={16} y2={6} />
      <Line x1={8} y1={2} x2={8} y2={6} />
      <Line x1={3} y1={10} x2={21} y2={10} />
    </Canvas>
  );
}

/**
 * With a 2.2 stroke the rings at radius 10 and 6 leave a gap of 1.8 units (8.9 down to 7.1). The
 * centre is filled in the stroke colour.
 */
export function IconTarget({ size = 28, color = '#16a34a' }: IconProps) {
  return (
    <Canvas size={size} color={color}>
      <Circle cx={12} cy={12} r={10} />
      <Circle cx={12} cy={12} r={6} />
      <Circle cx={12} cy={12} r={2} fill={color} />
    </Canvas>
  );
}

/**
 * The shackle is an open path whose ends rest on the body's top edge at y = 11.
 */
export function IconLock({ size = 28, color = '#64748b' }: IconProps) {
  return (
    <Canvas size={size} color={color}>
      <Rect x={4} y={11} width={16} height={11} rx={2} />
      <Path d="M8 11V7a4 4 0 0 1 8 0v4" />
    </Canvas>
  );
}

/**
 * The lower arrow is the upper one turned half round the centre: (x, y) becomes (24 − x, 24 − y),
 * so (23, 10) pairs with (1, 14). Each curve meets its arrowhead's corner there.
 */
export function IconRefresh({ size = 16, color = '#1d4ed8' }: IconProps) {
  return (
    <Canvas size={size} color={color}>
      <Polyline points="23 4 23 10 17 10" />
      <Polyline points="1 20 1 14 7 14" />
      <Path d="M3.5 9a9 9 0 0 1 14.9-3.4L23 10" />
      <Path d="M1 14l4.6 4.4A9 9 0 0 0 20.5 15" />
    </Canvas>
  );
}

export function IconExit({ size = 18, color = '#475569' }: IconProps) {
  return (
    <Canvas size={size} color={color} strokeWidth={2.5}>
      <DoorWithArrowOut />
    </Canvas>
  );
}

/**
 * Accepts no colour: the outline and the cup's pale fill are fixed as a pair.
 */
export function IconTrophyGold({ size = 28 }: { size?: number }) {
  return (
    <Canvas size={size} color="#ca8a04" strokeWidth={2}>
      <TrophyShape cupFill="#fef08a" />
    </Canvas>
  );
}

/**
 * The tail starts at (13.4, 12.4), the notch the arrowhead's relative steps lead to; changing the
 * head moves that point.
 */
export function IconPointer({ size = 24, color = '#15803d' }: IconProps) {
  return (
    <Canvas size={size} color={color}>
      <Path d="M4 3l16 7.2-6.6 2.2L11.2 19z" />
      <Line x1={13.4} y1={12.4} x2={19} y2={18} />
    </Canvas>
  );
}
