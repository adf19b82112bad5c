// Shared, read-only design values for an elder-friendly interface.

/** A two-stop gradient, first colour to last. */
export type GradientPair = readonly [string, string];

/**
 * Several names hold the same value as separate literals, such as navy, topbarBg and the first
 * stop of gradientNavy, so changing one leaves the others as they were. The read-only guard exists
 * in the types alone; nothing freezes the object at run time.
 */
export const COLORS = {
  navy: '#0c1f4a',
  navyLight: '#1e3a6e',
  blue: '#2563eb',
  blueLight: '#60a5fa',
  bluePale: '#dbeafe',
  blueGhost: '#eff6ff',
  gold: '#facc15',
  goldDark: '#ca8a04',
  goldPale: '#fef9c3',
  green: '#22c55e',
  greenDark: '#16a34a',
  greenPale: '#dcfce7',
  greenBg: '#f0fdf4',
  red: '#ef4444',
  redDark: '#dc2626',
  redPale: '#fee2e2',
  redBg: '#fef2f2',
  orange: '#f97316',
  orangePale: '#ffedd5',
  white: '#ffffff',
  offWhite: '#f8fafc',
  gray50: '#f8fafc',
  gray100: '#f1f5f9',
  gray200: '#e2e8f0',
  gray300: '#cbd5e1',
  gray400: '#94a3b8',
  gray500: '#64748b',
  gray600: '#475569',
  gray700: '#334155',
  gray800: '#1e293b',
  gray900: '#0f172a',
  black: '#000000',
  gradientNavy: ['#0c1f4a', '#1e3a6e'] as GradientPair,
  gradientBlue: ['#2563eb', '#1d4ed8'] as GradientPair,
  gradientGold: ['#facc15', '#fbbf24'] as GradientPair,
  gradientGreen: ['#22c55e', '#16a34a'] as GradientPair,
  gradientRed: ['#ef4444', '#dc2626'] as GradientPair,
  topbarBg: '#0c1f4a',
  cardBg: '#ffffff',
  pageBg: '#f0f4ff',
  overlayBg: 'rgba(0,0,0,0.45)',
  shadowColor: 'rgba(0,0,0,0.10)',
  primary: '#2563eb',
  success: '#16a34a',
  amber: '#d97706',
  background: '#f4f6fb',
  card: '#ffffff',
  border: '#e2e8f0',
  text: '#0f172a',
  textLight: '#64748b',
  gray: '#94a3b8',
} as const;

/** The Poppins faces built into the app, one per weight. */
export const FONTS = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
  extraBold: 'Poppins_800ExtraBold',
} as const;

/**
 * Sizes rise from key to key, and `base` ranks below `md` here (15 against 17), the reverse of the
 * spacing scale.
 */
export const FONT_SIZES = {
  xs: 11,
  sm: 13,
  base: 15,
  md: 17,
  lg: 20,
  xl: 24,
  xxl: 28,
  xxxl: 34,
  hero: 42,
} as const;

/**
 * Here `base` ranks above `md` (16 against 12), so a key does not carry the same rank across the
 * two scales.
 */
export const SPACING = {
  xs: 4,
  sm: 8,
  md: 12,
  base: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

/**
 * `full` is larger than half the side of ordinary controls, which turns their ends into half
 * circles.
 */
export const RADIUS = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  full: 999,
} as const;

/**
 * Builds one style for both platforms: iOS draws the shadow from colour, offset, opacity and
 * radius, while Android takes its depth from `elevation`. A change to one side should be matched
 * on the other by hand, since neither is derived from the other.
 */
function shadow(color: string, down: number, opacity: number, radius: number, elevation: number) {
  return {
    shadowColor: color,
    shadowOffset: { width: 0, height: down },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  } as const;
}

/**
 * From `sm` to `lg` all four numbers grow together. `card` is tinted blue and is no step of that
 * row: it reaches further than `md` but is fainter, 0.08 against 0.1.
 */
export const SHADOWS = {
  sm: shadow(COLORS.black, 1, 0.06, 3, 2),
  md: shadow(COLORS.black, 3, 0.1, 8, 4),
  lg: shadow(COLORS.black, 6, 0.14, 16, 8),
  card: shadow(COLORS.blue, 4, 0.08, 12, 5),
} as const;

/** Sizes that keep controls easy to see and hit for older hands and eyes. */
export const GERONTOLOGICAL = {
  minTouchTarget: 60,
  primaryBtnHeight: 64,
  safeSpacing: 16,
  cardBorderWidth: 2.5,
  cardRadius: 20,
  textScales: [1, 1.15, 1.3] as readonly number[],
  textScaleLabels: ['Karaniwan', 'Malaki', 'Sobrang Laki'] as readonly string[],
} as const;
