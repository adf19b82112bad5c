/**
 * Encodes `width * height * channels` bytes of raw pixels as a PNG; `channels` defaults to 4.
 */
export function encodePng(
  width: number,
  height: number,
  pixels: Buffer,
  options?: { channels?: 3 | 4; level?: number },
): Buffer;
