#!/usr/bin/env node
// Draws the Quorvel mark (a handset inside a ring with a tail, like a round "Q")
// and writes the logo, app icon, Android adaptive-icon foreground and favicon.
// Pure Node: shapes are signed distances, anti-aliased by supersampling, and the
// PNGs are written with node:zlib, so `node scripts/make-icons.mjs` rebuilds them
// byte for byte on any machine.
import { Buffer } from 'node:buffer';
import { copyFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

const PRIMARY = [0x5d, 0x6f, 0xd4];
const SOFT_GROUND = [0xee, 0xf0, 0xfa];

// The mark lives in a 38 x 36 box, the size of its slot in the sign-in frame.
const MARK_W = 38;
const MARK_H = 36;
const RING_CENTRE = [18, 17.5];
const STROKE = 3.6;

const hypot = Math.hypot;

function capsule(p, a, b, r) {
  const [px, py] = [p[0] - a[0], p[1] - a[1]];
  const [bx, by] = [b[0] - a[0], b[1] - a[1]];
  const t = Math.max(0, Math.min(1, (px * bx + py * by) / (bx * bx + by * by)));
  return hypot(px - bx * t, py - by * t) - r;
}

function ring(p, c, radius, halfWidth) {
  return Math.abs(hypot(p[0] - c[0], p[1] - c[1]) - radius) - halfWidth;
}

/** A stroked arc with round caps, angles in degrees, screen axes (y down). */
function arc(p, c, radius, halfWidth, from, to) {
  const angle = (Math.atan2(p[1] - c[1], p[0] - c[0]) * 180) / Math.PI;
  const a = (angle + 360) % 360;
  if (a >= from && a <= to) return ring(p, c, radius, halfWidth);
  const end = (deg) => [
    c[0] + radius * Math.cos((deg * Math.PI) / 180),
    c[1] + radius * Math.sin((deg * Math.PI) / 180),
  ];
  const [e1, e2] = [end(from), end(to)];
  return Math.min(hypot(p[0] - e1[0], p[1] - e1[1]), hypot(p[0] - e2[0], p[1] - e2[1])) - halfWidth;
}

// The handset: a quarter arc bulging to the lower left, its centre placed so
// that the whole handset sits in the middle of the ring.
const HANDSET_RADIUS = 8;
const HANDSET_CENTRE = [
  RING_CENTRE[0] + 0.55 * HANDSET_RADIUS,
  RING_CENTRE[1] - 0.62 * HANDSET_RADIUS,
];
const PAD = 2.7;

/** Signed distance to the whole mark, in mark units; negative inside. */
function mark(p) {
  const [cx, cy] = HANDSET_CENTRE;
  const r = HANDSET_RADIUS;
  const body = arc(p, HANDSET_CENTRE, r, 1.9, 90, 180);
  // Ear and mouth parts: thicker pads at both ends, turned towards the curve's inside.
  const ear = capsule(p, [cx - r - 0.4, cy], [cx - r + 2.8, cy], PAD);
  const mouth = capsule(p, [cx, cy + r + 0.4], [cx, cy + r - 2.8], PAD);
  const letterRing = ring(p, RING_CENTRE, 14.2, STROKE / 2);
  // A flat flick across the ring's lower right, not a radial handle: a "Q", not a lens.
  const tail = capsule(p, [23.4, 27.4], [32.2, 33.4], 2.1);
  return Math.min(body, ear, mouth, letterRing, tail);
}

/**
 * Renders the mark into an RGBA canvas. `scale` is pixels per mark unit and
 * `origin` the pixel where the mark box's top-left corner lands.
 */
function render(width, height, { scale, origin, background = null }) {
  const px = Buffer.alloc(width * height * 4);
  const SS = 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let hits = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const u = (x + (sx + 0.5) / SS - origin[0]) / scale;
          const v = (y + (sy + 0.5) / SS - origin[1]) / scale;
          if (mark([u, v]) <= 0) hits++;
        }
      }
      const cover = hits / (SS * SS);
      const i = (y * width + x) * 4;
      if (background) {
        for (let k = 0; k < 3; k++) {
          px[i + k] = Math.round(background[k] * (1 - cover) + PRIMARY[k] * cover);
        }
        px[i + 3] = 255;
      } else {
        px[i] = PRIMARY[0];
        px[i + 1] = PRIMARY[1];
        px[i + 2] = PRIMARY[2];
        px[i + 3] = Math.round(cover * 255);
      }
    }
  }
  return px;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The mark centred on its ring in a square canvas, the ring's centre on the canvas centre. */
function centred(size, markWidth, background) {
  const scale = markWidth / MARK_W;
  const origin = [size / 2 - RING_CENTRE[0] * scale, size / 2 - RING_CENTRE[1] * scale];
  return render(size, size, { scale, origin, background });
}

function write(name, width, height, rgba) {
  writeFileSync(join(OUT, name), png(width, height, rgba));
  console.log(`${name} ${width}x${height}`);
}

// 6x the slot: sharp on 3x screens with room to spare; one file serves every density.
const LOGO_SCALE = 6;
write(
  'logo.png',
  MARK_W * LOGO_SCALE,
  MARK_H * LOGO_SCALE,
  render(MARK_W * LOGO_SCALE, MARK_H * LOGO_SCALE, { scale: LOGO_SCALE, origin: [0, 0] }),
);
write('icon.png', 1024, 1024, centred(1024, 560, SOFT_GROUND));
// The launcher may crop the foreground to a circle of 61% of its width: stay inside it.
write('adaptive-icon.png', 1024, 1024, centred(1024, 440, null));
write('favicon.png', 48, 48, centred(48, 40, null));
// The splash: the mark alone on the theme's background, drawn by the splash screen
// at a fixed width; Android 12 shows it inside a circle, so it keeps a margin.
write('splash-icon.png', 1024, 1024, centred(1024, 600, null));
// The page serves the logo (its splash draws it, and so does the app, from the same address)
// and the favicon from its own folder.
for (const name of ['logo.png', 'favicon.png']) copyFileSync(join(OUT, name), join(PUBLIC, name));
