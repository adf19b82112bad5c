// Writes the browser's copies of the Poppins faces into assets/fonts/web/: each face without its
// Devanagari script, five sixths of the file, which no Filipino text draws in. Every other
// character of the face is kept. A phone's build keeps the whole faces.
// Run after the Poppins package changes: node scripts/make-web-fonts.mjs
// `--check` writes nothing: it fails when a copy is not what this would write, or lost a character.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const poppins = join(root, 'node_modules', '@expo-google-fonts', 'poppins');
const out = join(root, 'assets', 'fonts', 'web');
const check = process.argv.includes('--check');

const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];
const DEVANAGARI = [
  [0x0900, 0x097f],
  [0x1cd0, 0x1cff],
  [0xa8e0, 0xa8ff],
];
const devanagari = (c) => DEVANAGARI.some(([from, to]) => c >= from && c <= to);
const characters = (bytes) => [...new Face(new Blob(bytes), 0).collectUnicodes()].sort((a, b) => a - b);

const faults = [];
if (!check) mkdirSync(out, { recursive: true });
for (const face of FACES) {
  const name = `Poppins_${face}.ttf`;
  const whole = readFileSync(join(poppins, face, name));
  const keep = characters(whole).filter((c) => !devanagari(c));
  const kept = Buffer.from(await subsetFont(whole, String.fromCodePoint(...keep), { targetFormat: 'truetype' }));
  if (!check) {
    writeFileSync(join(out, name), kept);
    console.log(`assets/fonts/web/${name}  ${whole.length} → ${kept.length} bytes`);
    continue;
  }
  let copy;
  try {
    copy = readFileSync(join(out, name));
  } catch {
    faults.push(`${name} is missing`);
    continue;
  }
  if (!copy.equals(kept)) faults.push(`${name} is not what the script writes today`);
  const has = new Set(characters(copy));
  const lost = keep.filter((c) => !has.has(c));
  if (lost.length) faults.push(`${name} lost ${lost.map((c) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`).join(' ')}`);
  const devanagariLeft = [...has].filter(devanagari).length;
  if (devanagariLeft) faults.push(`${name} still draws ${devanagariLeft} Devanagari characters`);
}
if (check) {
  console.log(faults.length ? faults.join('\n') : 'web faces: ok');
  process.exit(faults.length ? 1 : 0);
}
// The faces' licence travels with every copy of them.
copyFileSync(join(poppins, 'LICENSE_FONT'), join(out, 'OFL.txt'));
