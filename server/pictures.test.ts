/**
 * @jest-environment node
 */
import { crc32, isWholePicture } from './pictures';
import { jpegPicture, pngPicture } from './testPictures';

/**
 * Checks that isWholePicture takes complete PNG and JPEG files under their own extension and
 * refuses broken, mislabelled or extended ones. Two fixtures are cut into their parts, and the
 * parts are put together again, well for the accepted cases and wrongly for many of the refused
 * ones. The PNG chunks are rebuilt with the module's own crc32, so the last test holds that
 * function to a known value.
 */
const png = pngPicture();
const jpeg = jpegPicture();
const text = (t: string) => Buffer.from(t, 'latin1');

/**
 * A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum. The length counts
 * the data alone, while the checksum covers type and data; passing crc puts a wrong one in on
 * purpose.
 */
function chunk(type: string, data: Buffer, crc?: number): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc ?? crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, sum]);
}

/** The fixture's chunks, for rebuilding it wrongly. */
function pngChunks(b: Buffer): { type: string; data: Buffer }[] {
  const out = [];
  // Starts behind the 8-byte signature; each step is the data plus 12 bytes of length, type and
  // checksum, so a 13-byte IHDR at 8 puts the next chunk at 33.
  for (let at = 8; at < b.length; ) {
    const length = b.readUInt32BE(at);
    out.push({ type: b.toString('latin1', at + 4, at + 8), data: b.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return out;
}
const SIGNATURE = png.subarray(0, 8);
const [IHDR, ...rest] = pngChunks(png);
const IDAT = rest.find((c) => c.type === 'IDAT')!;
const pngOf = (...parts: Buffer[]) => Buffer.concat([SIGNATURE, ...parts]);
const ihdr = chunk('IHDR', IHDR.data);
const idat = chunk('IDAT', IDAT.data);
const iend = chunk('IEND', Buffer.alloc(0));

// The fixture's segments up to its scan header, and what follows it.
const SCAN_AT = jpeg.indexOf(Buffer.from([0xff, 0xda]));
const headOf = jpeg.subarray(0, SCAN_AT);
/**
 * Two marker bytes and an 8-byte header, the size for one colour component (6 + 2 × 1); a fixture
 * with more components would need a longer cut.
 */
const sos = jpeg.subarray(SCAN_AT, SCAN_AT + 10);
const EOI = Buffer.from([0xff, 0xd9]);
const jpegOf = (...parts: Buffer[]) => Buffer.concat(parts);

describe('a whole picture is taken', () => {
  // Inside scan data ff 00 stands for a plain ff byte and ff d0 is a restart marker, so neither
  // ends the scan; in ff ff d9 the first ff is fill before the end marker.
  test.each([
    ['the PNG fixture', 'png', png],
    ['a PNG with a text chunk before its data', 'png', pngOf(ihdr, chunk('tEXt', text('Comment\0ako')), idat, iend)],
    ['the JPEG fixture', 'jpg', jpeg],
    ['a JPEG whose scan holds stuffed bytes and restart markers', 'jpg', jpegOf(headOf, sos, Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56]), EOI)],
    ['a JPEG with fill bytes before a marker', 'jpg', jpegOf(headOf, sos, Buffer.from([0x3f, 0xff, 0xff]), EOI)],
    ['a JPEG of two scans, as a progressive one', 'jpg', jpegOf(headOf, sos, Buffer.from([0x3f]), sos, Buffer.from([0x3f]), EOI)],
  ])('%s', (_n, ext, bytes) => {
    expect(isWholePicture(ext, bytes)).toBe(true);
  });
});

describe('a picture header in front of something else is refused', () => {
  const html = text('<html><script>alert(1)</script></html>');
  const svg = text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  // Two cases claim more than they hold: 0x1000 promises 4096 bytes of chunk data where 8 follow,
  // and 0x7fff promises a 32767-byte segment where the file ends two bytes later.
  test.each([
    ['a JPEG start and JFIF marker, then a page', 'jpg', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), html])],
    ['a PNG signature and header tag, then a drawing', 'png', Buffer.concat([SIGNATURE, Buffer.from([0, 0, 0, 13]), text('IHDR'), svg])],
    ['a PNG header chunk, then a page', 'png', pngOf(ihdr, html)],
    ['a whole PNG, then a page', 'png', Buffer.concat([png, html])],
    ['a whole JPEG, then a page', 'jpg', Buffer.concat([jpeg, html])],
    ['a PNG cut short before its end chunk', 'png', pngOf(ihdr, idat)],
    ['a PNG whose data checksum is wrong', 'png', pngOf(ihdr, chunk('IDAT', IDAT.data, 0x12345678), iend)],
    ['a PNG that ends before any image data', 'png', pngOf(ihdr, iend)],
    ['a PNG that does not start with its header chunk', 'png', pngOf(idat, ihdr, iend)],
    ['a PNG whose chunk runs past the end', 'png', Buffer.concat([pngOf(ihdr), Buffer.from([0, 0, 0x10, 0]), text('IDAT'), Buffer.alloc(8)])],
    ['a JPEG cut short before its end marker', 'jpg', jpeg.subarray(0, jpeg.length - 2)],
    ['a JPEG with a scan but no frame', 'jpg', jpegOf(jpeg.subarray(0, 2), sos, Buffer.from([0x3f]), EOI)],
    ['a JPEG with a frame but no scan', 'jpg', jpegOf(headOf, EOI)],
    ['a JPEG with a stray byte between segments', 'jpg', jpegOf(headOf.subarray(0, 2), Buffer.from([0x00]), headOf.subarray(2), sos, Buffer.from([0x3f]), EOI)],
    ['a JPEG whose segment runs past the end', 'jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x7f, 0xff, 0x4a, 0x46])],
    ['PNG bytes named .jpg', 'jpg', png],
    ['JPEG bytes named .png', 'png', jpeg],
    ['a GIF named .png', 'png', text('GIF89a\x01\x00\x01\x00\x00\x00\x00;')],
    ['nothing at all', 'png', Buffer.alloc(0)],
    ['another extension', 'gif', png],
  ])('%s', (_n, ext, bytes) => {
    expect(isWholePicture(ext, bytes)).toBe(false);
  });
});

// IEND carries no data, so its checksum covers just the four type letters and is the same in every
// PNG.
test('the checksum is the one PNG files carry', () => {
  expect(crc32(text('IEND'))).toBe(0xae426082);
});
