// Whether uploaded bytes are a whole picture of the kind their name claims: a PNG walked chunk
// by chunk with each checksum to its end chunk, a JPEG walked marker by marker to its end
// marker, and nothing after either. A picture header in front of a page or a script is no picture.

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Signature, a header chunk first, at least one image-data chunk, the end chunk last; every checksum right. */
export function isWholePng(b: Buffer): boolean {
  if (b.length < PNG_SIGNATURE.length || !b.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return false;
  let at = PNG_SIGNATURE.length;
  let first = true;
  let data = false;
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (length > 0x7fffffff || !/^[A-Za-z]{4}$/.test(type) || end > b.length) return false;
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length)) return false;
    if (first && (type !== 'IHDR' || length !== 13)) return false;
    first = false;
    if (type === 'IDAT') data = true;
    at = end;
    if (type === 'IEND') return length === 0 && data && at === b.length;
  }
  return false;
}

// Markers with no length after them; restart markers belong inside a scan only.
const isRestart = (m: number) => m >= 0xd0 && m <= 0xd7;
// Start-of-frame markers: C0-CF but for the table (C4), reserved (C8) and coding (CC) ones.
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** Start marker, segments with their lengths, a frame and at least one scan, the end marker last. */
export function isWholeJpeg(b: Buffer): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  let at = 2;
  let frame = false;
  let scan = false;
  while (at < b.length) {
    if (b[at] !== 0xff) return false;
    while (at < b.length && b[at] === 0xff) at++; // fill bytes before a marker
    if (at >= b.length) return false;
    const marker = b[at++];
    if (marker === 0xd9) return frame && scan && at === b.length;
    if (marker === 0x01) continue;
    if (marker === 0x00 || marker === 0xd8 || isRestart(marker) || at + 2 > b.length) return false;
    const length = b.readUInt16BE(at);
    if (length < 2 || at + length > b.length) return false;
    if (isFrame(marker)) frame = true;
    at += length;
    if (marker !== 0xda) continue;
    if (!frame) return false;
    scan = true;
    // The coded data runs to the next marker that is neither a stuffed zero nor a restart.
    for (;;) {
      at = b.indexOf(0xff, at);
      if (at < 0 || at + 1 >= b.length) return false;
      const next = b[at + 1];
      if (next === 0x00 || isRestart(next)) at += 2;
      else if (next === 0xff) at++;
      else break;
    }
  }
  return false;
}

/** Whether the bytes are a whole picture of the kind the extension names. */
export function isWholePicture(ext: string, bytes: Buffer): boolean {
  if (ext === 'png') return isWholePng(bytes);
  if (ext === 'jpg') return isWholeJpeg(bytes);
  return false;
}
