/**
 * Types the window sizes that sizes.mjs exports.
 */
export type ScreenSize = { readonly name: string; readonly width: number; readonly height: number };
export const SCREEN_SIZES: readonly ScreenSize[];
export const LANDSCAPE_TABLET: ScreenSize;
export const ALL_SIZES: readonly ScreenSize[];
/**
 * Empty when E2E_SIZE names only sizes missing from `sizes`.
 */
export function sizesToRun<T extends { name: string }>(sizes: readonly T[]): T[];
