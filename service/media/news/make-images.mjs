// Draws the news pictures of the demo content (original artwork, no sources).
// Run: node service/media/news/make-images.mjs — writes the PNGs beside this file.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Remainder of each possible byte, worked out bit by bit once, so crc32 can take a whole byte per
 * step.
 */
const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // The XOR yields a signed number; >>> 0 makes it unsigned, since writeUInt32BE throws on
  // negatives.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Lays out one PNG chunk: data length, four-letter type, data, checksum. The checksum covers type
 * and data but not the length, hence the slice from 4. Empty data, as for IEND, gives 12 bytes.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
/**
 * Packs the float pixels into rows of RGB bytes, each led by a filter byte, so a 640-pixel row
 * takes 1921 bytes. Values are rounded and clamped to 0–255 only here.
 */
function png(img) {
  const { w, h, px } = img;
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Filter type 0 tells the decoder that the row's bytes are stored unchanged.
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      for (let c = 0; c < 3; c++) {
        raw[y * (w * 3 + 1) + 1 + x * 3 + c] = Math.max(0, Math.min(255, Math.round(px[(y * w + x) * 3 + c])));
      }
    }
  }
  // Bytes 10 to 12 keep the zeros of alloc: standard compression, standard filtering, no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A canvas with shapes given as signed distance functions (negative inside), drawn with
// one pixel of soft edge so lines and circles come out smooth.
function canvas(w, h) {
  // Starts black, as the array is zero-filled; floats keep the fractions between blends.
  return { w, h, px: new Float32Array(w * h * 3) };
}
/**
 * Takes '#rrggbb' only: '#2f8a3c' gives [47, 138, 60].
 */
const hex = (s) => [1, 3, 5].map((i) => parseInt(s.slice(i, i + 2), 16));
/**
 * Blends a shape over what is already there, so later calls cover earlier ones. The distance is
 * taken at the pixel's centre: -0.5 or less is full cover, 0 is half, 0.5 or more is none. With
 * alpha 0.9, a pixel right on the edge gets 0.45 of the new colour.
 */
function paint(img, sdf, colourAt, alpha = 1) {
  const { w, h, px } = img;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const d = sdf(x + 0.5, y + 0.5);
      const a = Math.max(0, Math.min(1, 0.5 - d)) * alpha;
      if (a <= 0) continue;
      const c = colourAt(x, y);
      const i = (y * w + x) * 3;
      for (let k = 0; k < 3; k++) px[i + k] = px[i + k] * (1 - a) + c[k] * a;
    }
  }
}
const solid = (c) => () => c;
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
/**
 * The gradient runs over h from the top of the canvas, not over the shape being painted.
 */
const vgrad = (top, bottom, h) => (_x, y) => mix(top, bottom, y / h);

/**
 * The largest of the four edge distances counts. With whole-number edges the nearest pixel centres
 * lie 0.5 away, so neighbouring rectangles meet without a seam.
 */
const rect = (x0, y0, x1, y1) => (x, y) => Math.max(x0 - x, x - x1, y0 - y, y - y1);
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * The thickness t is centred on r: radius 62 with thickness 4 covers 60 to 64.
 */
const ring = (cx, cy, r, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - t / 2;
function segment(ax, ay, bx, by, t) {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    // Position of the nearest point along the line, held to 0–1 so the ends come out round. The
    // two ends must differ, or this divides zero by zero.
    const k = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * k, py - dy * k) - t / 2;
  };
}
const outline = (x0, y0, x1, y1, t) => (x, y) => Math.abs(rect(x0, y0, x1, y1)(x, y)) - t / 2;
function triangle(ax, ay, bx, by, cx, cy) {
  const edges = [
    [ax, ay, bx, by],
    [bx, by, cx, cy],
    [cx, cy, ax, ay],
  ];
  // The turning direction of the corners, which flips the edge distances as needed so that the
  // inside is negative whichever way round they are given.
  const sign = Math.sign((bx - ax) * (cy - ay) - (by - ay) * (cx - ax));
  return (x, y) =>
    Math.max(
      ...edges.map(([x0, y0, x1, y1]) => (-sign * ((x1 - x0) * (y - y0) - (y1 - y0) * (x - x0))) / Math.hypot(x1 - x0, y1 - y0)),
    );
}
/**
 * Scales what is already painted, so it belongs after the last shape. The centre keeps its
 * brightness; at strength 0.45 the middle of a side falls to about 0.775 and a corner to about
 * 0.55.
 */
function darkenEdges(img, strength = 0.45) {
  const { w, h, px } = img;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const dx = (x - w / 2) / (w / 2);
      const dy = (y - h / 2) / (h / 2);
      const f = 1 - strength * Math.min(1, (dx * dx + dy * dy) / 2);
      const i = (y * w + x) * 3;
      for (let k = 0; k < 3; k++) px[i + k] *= f;
    }
  }
}

const W = 640;
const H = 400;
const white = [250, 250, 250];

function football() {
  const img = canvas(W, H);
  for (let s = 0; s < 8; s++) paint(img, rect(s * 80, 0, s * 80 + 80, H), solid(s % 2 ? hex('#2f8a3c') : hex('#36994a')));
  const line = (sdf) => paint(img, sdf, solid(white), 0.9);
  line(outline(30, 30, W - 30, H - 30, 4));
  line(segment(W / 2, 30, W / 2, H - 30, 4));
  line(ring(W / 2, H / 2, 62, 4));
  line(outline(30, 120, 110, 280, 4));
  line(outline(W - 110, 120, W - 30, 280, 4));
  paint(img, circle(W / 2, H / 2, 5), solid(white));
  // The ball's shadow, 6 pixels down and right; it must come before the ball, which covers most of
  // it.
  paint(img, circle(430, 250, 26), solid([20, 40, 20]), 0.35);
  paint(img, circle(424, 244, 24), solid(white));
  paint(img, circle(424, 244, 8), solid([30, 30, 30]));
  for (let k = 0; k < 5; k++) {
    // Five patches 72 degrees apart, the first straight up because y grows downwards.
    const a = (k * 2 * Math.PI) / 5 - Math.PI / 2;
    paint(img, circle(424 + Math.cos(a) * 17, 244 + Math.sin(a) * 17, 5), solid([30, 30, 30]));
  }
  darkenEdges(img);
  return img;
}

function basketball() {
  const img = canvas(W, H);
  // A constant distance of -1 fills the whole canvas. The colour mixes slanted bands, repeating
  // every 50 pixels down, with a downward fade: at x 0, y 225 the share is 0.125 + 0.281, about
  // 0.41.
  paint(img, () => -1, (x, y) => mix(hex('#d98b45'), hex('#b8692c'), ((x * 0.3 + y) % 50) / 50 * 0.25 + y / H * 0.5));
  for (let y = 0; y < H; y += 25) paint(img, segment(0, y, W, y, 1.2), solid(hex('#9c5722')), 0.5);
  // The centre lies below the canvas, so only the upper arc shows, peaking at y 220.
  paint(img, ring(W / 2, H + 40, 220, 5), solid(white), 0.9);
  paint(img, outline(W / 2 - 70, H - 170, W / 2 + 70, H + 10, 5), solid(white), 0.9);
  paint(img, ring(W / 2, H - 170, 70, 5), solid(white), 0.9);
  paint(img, rect(W / 2 - 90, 40, W / 2 + 90, 150), solid([245, 245, 245]), 0.95);
  paint(img, outline(W / 2 - 40, 90, W / 2 + 40, 145, 4), solid(hex('#c0392b')));
  paint(img, ring(W / 2, 168, 30, 6), solid(hex('#e4572e')));
  paint(img, circle(150, 280, 48), solid(hex('#e07b27')));
  paint(img, ring(150, 280, 48, 3), solid([40, 20, 10]));
  paint(img, segment(102, 280, 198, 280, 3), solid([40, 20, 10]));
  paint(img, segment(150, 232, 150, 328, 3), solid([40, 20, 10]));
  darkenEdges(img, 0.5);
  return img;
}

function stage() {
  const img = canvas(W, H);
  paint(img, () => -1, vgrad(hex('#0b0f2e'), hex('#281043'), H));
  const beams = [
    [90, hex('#ff3fa4')],
    [250, hex('#36d6ff')],
    [390, hex('#ffd23f')],
    [550, hex('#9b5cff')],
  ];
  // Low alpha lets overlapping beams mix their colours; the floor strip painted later hides their
  // lower ends.
  for (const [x, c] of beams) paint(img, triangle(x, -10, x - 150, H - 90, x + 150, H - 90), solid(c), 0.28);
  for (const [x, c] of beams) paint(img, circle(x, 8, 14), solid(c));
  paint(img, rect(0, H - 100, W, H - 80), solid(hex('#14142a')));
  for (let k = 0; k < 24; k++) {
    // The remainders shift heads out of an even row: k = 5 lands at x 158, y 366.
    const x = 15 + k * 27 + (k % 3) * 4;
    const y = H - 40 + (k % 4) * 6;
    paint(img, circle(x, y, 17), solid([8, 6, 18]));
    paint(img, rect(x - 20, y + 10, x + 20, H), solid([8, 6, 18]));
  }
  paint(img, segment(470, H - 70, 500, H - 150, 7), solid([8, 6, 18]));
  return img;
}

function cinema() {
  const img = canvas(W, H);
  paint(img, () => -1, (x) => {
    // Eleven folds across the width, the share of bright red swinging between 0.1 and 1.
    const fold = 0.55 + 0.45 * Math.cos((x / W) * Math.PI * 22);
    return mix(hex('#4a0710'), hex('#b3132b'), fold);
  });
  // The gradient spans the full height, so this screen, from y 70 to 310, shows only its part from
  // about 0.18 to 0.78.
  paint(img, rect(130, 70, W - 130, H - 90), vgrad(hex('#fff4cf'), hex('#e8b84a'), H), 0.95);
  paint(img, outline(130, 70, W - 130, H - 90, 6), solid(hex('#3a0a0a')));
  paint(img, rect(0, 0, W, 40), solid(hex('#6e0d18')));
  // The circles are centred on the band's lower edge, so their lower halves hang as scallops.
  for (let k = 0; k < 14; k++) paint(img, circle(22 + k * 46, 40, 18), solid(hex('#6e0d18')));
  paint(img, triangle(W / 2 - 40, 150, W / 2 - 40, 250, W / 2 + 50, 200), solid(hex('#6e0d18')), 0.85);
  for (let k = 0; k < 7; k++) paint(img, rect(40 + k * 85, H - 60, 100 + k * 85, H), solid([30, 6, 10]));
  return img;
}

function tennis() {
  const img = canvas(W, H);
  paint(img, () => -1, solid(hex('#3f7f4f')));
  paint(img, rect(60, 30, W - 60, H - 30), solid(hex('#2f5fa8')));
  const line = (sdf) => paint(img, sdf, solid(white), 0.95);
  line(outline(60, 30, W - 60, H - 30, 4));
  line(segment(60, 80, W - 60, 80, 4));
  line(segment(60, H - 80, W - 60, H - 80, 4));
  line(segment(210, 80, 210, H - 80, 4));
  line(segment(W - 210, 80, W - 210, H - 80, 4));
  line(segment(210, H / 2, W - 210, H / 2, 4));
  paint(img, segment(W / 2, 20, W / 2, H - 20, 6), solid([230, 230, 230]));
  paint(img, circle(420, 150, 18), solid(hex('#d9f23b')));
  paint(img, ring(420, 150, 11, 2.5), solid([250, 250, 240]), 0.8);
  paint(img, circle(405, 330, 16), solid([0, 0, 0]), 0.2);
  darkenEdges(img, 0.35);
  return img;
}

function studio() {
  const img = canvas(W, H);
  paint(img, () => -1, vgrad(hex('#3b1c5a'), hex('#120a24'), H));
  for (let k = 0; k < 6; k++) paint(img, ring(W / 2, 150, 60 + k * 40, 2), solid(hex('#a77bdb')), 0.3 - k * 0.04);
  // Two circles and a rectangle of one colour merge into a capsule from y 70 to 250.
  paint(img, circle(W / 2, 120, 50), solid(hex('#c9ccd6')));
  paint(img, rect(W / 2 - 50, 120, W / 2 + 50, 200), solid(hex('#c9ccd6')));
  paint(img, circle(W / 2, 200, 50), solid(hex('#c9ccd6')));
  for (let y = 90; y < 230; y += 14) paint(img, segment(W / 2 - 44, y, W / 2 + 44, y, 2), solid(hex('#7d8091')), 0.6);
  paint(img, ring(W / 2, 190, 78, 8), solid(hex('#8a8ea0')));
  // Starts at y 268, the foot of the ring above (190 + 78); move them together.
  paint(img, segment(W / 2, 268, W / 2, H - 40, 10), solid(hex('#8a8ea0')));
  paint(img, rect(W / 2 - 80, H - 45, W / 2 + 80, H - 30), solid(hex('#8a8ea0')));
  return img;
}

function track() {
  const img = canvas(W, H);
  paint(img, () => -1, solid(hex('#3c8d4f')));
  const cx = W / 2;
  const cy = H + 260;
  paint(img, (x, y) => Math.hypot(x - cx, y - cy) - 600, solid(hex('#c0432e')));
  // Grass over the red disc leaves a curved band between radii 330 and 600, centred below the
  // canvas.
  paint(img, (x, y) => Math.hypot(x - cx, y - cy) - 330, solid(hex('#3c8d4f')));
  for (let k = 0; k <= 6; k++) paint(img, ring(cx, cy, 340 + k * 42, 3), solid(white), 0.9);
  for (let k = 0; k < 6; k++) {
    // Mid-lane radius: lines are 42 apart from 340, so the first lane's middle is 361. The angle
    // grows with k, staggering the runners.
    const r = 361 + k * 42;
    const a = -Math.PI / 2 - 0.12 + k * 0.035;
    paint(img, circle(cx + Math.cos(a) * r, cy + Math.sin(a) * r, 8), solid(white));
  }
  darkenEdges(img, 0.4);
  return img;
}

function chart() {
  const img = canvas(480, 240);
  paint(img, () => -1, solid(hex('#f4f6f5')));
  const values = [34, 52, 47, 71, 66, 88];
  for (let k = 0; k < 5; k++) paint(img, segment(40, 40 + k * 40, 460, 40 + k * 40, 1), solid([200, 205, 203]));
  values.forEach((v, k) => {
    const x = 60 + k * 68;
    // Bars rise from y 200 at 1.8 pixels a unit: 88 reaches y 41.6, just below the top grid line
    // at 40. The last bar gets the darker green.
    paint(img, rect(x, 200 - v * 1.8, x + 40, 200), solid(k === values.length - 1 ? hex('#1a7f4b') : hex('#7fb99a')));
  });
  paint(img, segment(40, 200, 460, 200, 2), solid([90, 96, 94]));
  return img;
}

/**
 * Each key becomes the PNG's file name, so renaming a function here renames its picture.
 */
const pictures = { football, basketball, stage, cinema, tennis, studio, track, chart };
for (const [name, draw] of Object.entries(pictures)) {
  const file = path.join(here, `${name}.png`);
  writeFileSync(file, png(draw()));
  console.log(file);
}
