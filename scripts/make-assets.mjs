// Draws the app's pictures and synthesises its two feedback sounds, byte by byte,
// so the repository needs no downloaded artwork. Run: node scripts/make-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './lib/png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Makes missing folders on the way, as topic/ and sounds/ need, and overwrites an older file of
 * the same name.
 */
const out = (rel, bytes) => {
  const file = join(root, 'assets', rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`assets/${rel}  ${bytes.length} bytes`);
};

/**
 * Splits '#facc15' into [250, 204, 21, 1]: colours run 0 to 255, but alpha runs 0 to 1.
 */
const hex = (h, a = 1) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];

/** A canvas in unit coordinates (0..1 across the width); shapes are painted in order, anti-aliased. */
function draw(width, height, layers, ss = 3) {
  const buf = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          // Samples sit at the centres of an ss by ss grid inside the pixel; with ss = 3 they fall
          // at 1/6, 1/2 and 5/6 of its width.
          const x = (px + (sx + 0.5) / ss) / width;
          // Divided by the width, not the height, so circles stay round. In a 192 by 136 picture y
          // therefore ends near 0.708.
          const y = (py + (sy + 0.5) / ss) / width;
          let cr = 0, cg = 0, cb = 0, ca = 0;
          for (const layer of layers) {
            const c = layer(x, y);
            if (!c) continue;
            const la = c[3];
            // Lays the shape over what is already there. The running colour is kept multiplied by
            // its alpha, which lets samples simply be added up afterwards.
            cr = c[0] * la + cr * (1 - la);
            cg = c[1] * la + cg * (1 - la);
            cb = c[2] * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          r += cr; g += cg; b += cb; a += ca;
        }
      }
      const n = ss * ss, i = (py * width + px) * 4;
      const alpha = a / n;
      // Dividing by alpha gives back the plain colour, so edges do not darken. If gold covers 3 of
      // 9 samples, red averages 83.3 and alpha is 1/3: red returns to 250 and the alpha byte is
      // 85. An untouched pixel would divide by zero, hence the test.
      buf[i] = alpha ? Math.round(r / n / alpha) : 0;
      buf[i + 1] = alpha ? Math.round(g / n / alpha) : 0;
      buf[i + 2] = alpha ? Math.round(b / n / alpha) : 0;
      buf[i + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(width, height, buf, { channels: 4, level: 9 });
}

/**
 * A shape is a function of a point that returns its colour, or null where it does not reach;
 * `draw` calls it for each sample.
 */
const fill = (c) => () => c;
const disk = (cx, cy, r, c) => (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= r * r ? c : null);
/**
 * The width w is taken inwards from r, so a ring of 0.47 and 0.04 covers distances 0.43 to 0.47.
 */
const ring = (cx, cy, r, w, c) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w ? c : null;
};
const rect = (x0, y0, x1, y1, c, rad = 0) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return null;
  // qx and qy tell how far the point lies past the corner circle's centre, and are 0 away from the
  // corners. On the unit square with rad 0.2, the point (0.05, 0.05) gives 0.15 twice; 0.045
  // exceeds 0.04, so it is cut off.
  const qx = Math.max(x0 + rad - x, 0, x - (x1 - rad));
  const qy = Math.max(y0 + rad - y, 0, y - (y1 - rad));
  return qx * qx + qy * qy <= rad * rad ? c : null;
};
const poly = (pts, c) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j];
    // Counts the edges crossed by a ray going right from the point; an odd count means inside. A
    // level edge fails the first test, so the division by yj - yi never meets zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? c : null;
};

const NAVY = hex('#0c1f4a'), GOLD = hex('#facc15'), BLUE = hex('#2563eb'), SKY = hex('#93c5fd'), WHITE = hex('#ffffff');

// The emblem: an open book under a rising sun, in the app's colours.
function emblem(cx, cy, s) {
  return [
    disk(cx, cy - 0.12 * s, 0.16 * s, GOLD),
    ...[0, 1, 2, 3, 4].map((k) => {
      // Five rays at 18, 54, 90, 126 and 162 degrees, the middle one straight up. y grows
      // downwards, so the sine is subtracted to point them upwards.
      const ang = Math.PI * (0.1 + 0.2 * k);
      const x0 = cx - Math.cos(ang) * 0.2 * s, y0 = cy - 0.12 * s - Math.sin(ang) * 0.2 * s;
      const x1 = cx - Math.cos(ang) * 0.3 * s, y1 = cy - 0.12 * s - Math.sin(ang) * 0.3 * s;
      // A step at right angles to the ray, half its thickness long; adding and subtracting it at
      // both ends gives the four corners.
      const nx = Math.sin(ang) * 0.018 * s, ny = -Math.cos(ang) * 0.018 * s;
      return poly([[x0 + nx, y0 + ny], [x1 + nx, y1 + ny], [x1 - nx, y1 - ny], [x0 - nx, y0 - ny]], GOLD);
    }),
    poly([[cx - 0.34 * s, cy], [cx - 0.02 * s, cy + 0.06 * s], [cx - 0.02 * s, cy + 0.3 * s], [cx - 0.34 * s, cy + 0.24 * s]], WHITE),
    poly([[cx + 0.34 * s, cy], [cx + 0.02 * s, cy + 0.06 * s], [cx + 0.02 * s, cy + 0.3 * s], [cx + 0.34 * s, cy + 0.24 * s]], SKY),
  ];
}

function roundLogo(size) {
  return draw(size, size, [disk(0.5, 0.5, 0.5, NAVY), ring(0.5, 0.5, 0.47, 0.04, GOLD), ...emblem(0.5, 0.5, 1)]);
}
function squareLogo(size) {
  return draw(size, size, [rect(0, 0, 1, 1, NAVY, 0.2), ring(0.5, 0.5, 0.44, 0.035, GOLD), ...emblem(0.5, 0.5, 0.95)]);
}

out('splash-logo.png', roundLogo(320));
out('app-logo-round.png', roundLogo(256));
out('icon.png', squareLogo(512));
// Navy fills the whole square because Android launchers cut an adaptive icon to their own outline.
// The smaller ring and emblem stay clear of the edges.
out('adaptive-icon.png', draw(512, 512, [fill(NAVY), ring(0.5, 0.5, 0.32, 0.025, GOLD), ...emblem(0.5, 0.5, 0.62)]));
out('favicon.png', roundLogo(64));

// College seal: a blue shield with a gold torch; programme badge: two figures under a roof.
out('logovc2.png', draw(128, 128, [
  poly([[0.15, 0.1], [0.85, 0.1], [0.85, 0.55], [0.5, 0.92], [0.15, 0.55]], BLUE),
  poly([[0.42, 0.45], [0.58, 0.45], [0.54, 0.75], [0.46, 0.75]], GOLD),
  disk(0.5, 0.36, 0.09, GOLD),
]));
out('Senior_logo.png', draw(192, 136, [
  rect(0.02, 0.02, 0.98, 0.69, hex('#16a34a'), 0.12),
  poly([[0.2, 0.35], [0.5, 0.1], [0.8, 0.35]], WHITE),
  disk(0.4, 0.34, 0.06, GOLD), rect(0.34, 0.42, 0.46, 0.62, GOLD, 0.04),
  disk(0.6, 0.34, 0.06, SKY), rect(0.54, 0.42, 0.66, 0.62, SKY, 0.04),
], 2));

// The sign-in screen's own logo and six backgrounds live in assets/signin/.

// Topic pictures of the computer's parts.
const DARK = hex('#1e293b'), GREY = hex('#94a3b8'), LIGHT = hex('#e2e8f0');
out('topic/monitor.png', draw(256, 256, [
  rect(0.08, 0.12, 0.92, 0.7, DARK, 0.04), rect(0.13, 0.17, 0.87, 0.65, hex('#38bdf8'), 0.02),
  rect(0.44, 0.7, 0.56, 0.82, GREY), rect(0.3, 0.82, 0.7, 0.88, DARK, 0.02),
]));
out('topic/mouse.png', draw(256, 256, [
  rect(0.3, 0.12, 0.7, 0.88, LIGHT, 0.2),
  rect(0.485, 0.16, 0.515, 0.42, GREY), rect(0.47, 0.24, 0.53, 0.34, DARK, 0.03),
]));
out('topic/system unit.png', draw(256, 256, [
  rect(0.3, 0.06, 0.7, 0.94, DARK, 0.04), rect(0.36, 0.14, 0.64, 0.2, GREY, 0.01),
  rect(0.36, 0.24, 0.64, 0.3, GREY, 0.01), disk(0.5, 0.74, 0.05, hex('#22c55e')),
  ring(0.5, 0.74, 0.07, 0.012, LIGHT),
]));
// Keys are 0.07 wide and start 0.086 apart, so the tenth ends at 0.924, inside the case. The third
// row ends at 0.6, just above the space bar at 0.62. flat() is needed because `draw` takes one
// list of shapes, not rows of them.
out('topic/keyboard.png', draw(256, 256, [
  rect(0.04, 0.3, 0.96, 0.72, DARK, 0.04),
  ...Array.from({ length: 3 }, (_, row) =>
    Array.from({ length: 10 }, (_, col) => rect(0.08 + col * 0.086, 0.35 + row * 0.09, 0.08 + col * 0.086 + 0.07, 0.35 + row * 0.09 + 0.07, LIGHT, 0.01)),
  ).flat(),
  rect(0.26, 0.62, 0.74, 0.68, LIGHT, 0.01),
]));

// ---------- WAV ----------
function wav(seconds, sample) {
  const rate = 22050, n = Math.round(seconds * rate);
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    // Without the clamp, a sample far enough beyond 1 would overflow 16 bits and make writeInt16LE
    // throw. The factor 0.8 keeps peaks near 26214.
    const v = Math.max(-1, Math.min(1, sample(i / rate)));
    data.writeInt16LE(Math.round(v * 32767 * 0.8), i * 2);
  }
  const head = Buffer.alloc(44);
  // The RIFF size leaves out its own first 8 bytes, hence 36 plus the data and not 44.
  head.write('RIFF', 0); head.writeUInt32LE(36 + data.length, 4); head.write('WAVE', 8);
  head.write('fmt ', 12); head.writeUInt32LE(16, 16); head.writeUInt16LE(1, 20); head.writeUInt16LE(1, 22);
  // Bytes per second and bytes per sample both follow from one channel of 2 bytes; a change to
  // stereo or another depth must alter them together.
  head.writeUInt32LE(rate, 24); head.writeUInt32LE(rate * 2, 28); head.writeUInt16LE(2, 32); head.writeUInt16LE(16, 34);
  head.write('data', 36); head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}
/**
 * Rises over 10 ms so that a note does not start with a click, then fades to about 2% (e to the
 * minus 4) by its end.
 */
const env = (t, start, len) => (t < start || t > start + len ? 0 : Math.min(1, (t - start) / 0.01) * Math.exp(-4 * (t - start) / len));
// A bright rising chime for a right answer, a soft low double buzz for a wrong one.
out('sounds/success.wav', wav(0.6, (t) =>
  [523.25, 659.25, 783.99].reduce((s, f, k) => s + env(t, k * 0.1, 0.35) * (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t)), 0) / 1.6));
out('sounds/wrong.wav', wav(0.5, (t) =>
  [0, 0.22].reduce((s, st) => s + env(t, st, 0.2) * Math.sign(Math.sin(2 * Math.PI * (180 - 60 * (t - st)) * t)) * 0.5, 0)));
