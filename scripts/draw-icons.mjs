// Draws the launcher icon, adaptive-icon foreground, splash and favicon as PNGs (no image tools needed).
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const NAVY = [0x1a, 0x36, 0x5d, 255];
const WHITE = [255, 255, 255, 255];
const SKY = [0x63, 0xb3, 0xed, 255];
const CLEAR = [0, 0, 0, 0];

/**
 * Works out the CRC-32 that PNG wants after each chunk, one bit at a time with the reflected
 * polynomial. The register starts as all ones and is inverted at the end; `>>> 0` makes the signed
 * result unsigned, which writeUInt32BE needs.
 */
function crc32(buf) {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data; mixing
 * these up makes decoders reject the image.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size, pixel) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    // Byte 0 of the row stays 0, PNG's "no filter" marker, so pixels start at offset 1. `pixel`
    // gets fractions from 0 to just under 1, which lets one drawing serve any size.
    for (let x = 0; x < size; x++) row.set(pixel(x / size, y / size), 1 + x * 4);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits per channel, colour type 6 (RGBA), then standard compression and filtering, not
  // interlaced.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A bold "Z" inside the unit square scaled by `s` around the centre, with a sky-blue underline.
function mark(u, v, s) {
  // Undoes the scaling instead of moving the shapes: with s = 0.5, u = 0.25 maps to x = 0, so the
  // mark fills the middle half.
  const x = (u - 0.5) / s + 0.5;
  const y = (v - 0.5) / s + 0.5;
  const inTop = y > 0.25 && y < 0.36 && x > 0.28 && x < 0.72;
  const inBottom = y > 0.58 && y < 0.69 && x > 0.28 && x < 0.72;
  // diagonal from top-right to bottom-left
  const d = x - (0.72 - ((y - 0.36) / (0.58 - 0.36)) * 0.44);
  const inDiagonal = y >= 0.36 && y <= 0.58 && x > 0.28 && x < 0.72 && d > -0.1 && d < 0.02;
  const inLine = y > 0.74 && y < 0.78 && x > 0.36 && x < 0.64;
  if (inTop || inBottom || inDiagonal) return 'z';
  if (inLine) return 'line';
  return null;
}

function art(scale, background) {
  return (u, v) => {
    const m = mark(u, v, scale);
    if (m === 'z') return WHITE;
    if (m === 'line') return SKY;
    return background;
  };
}

writeFileSync('assets/icon.png', png(1024, art(1, NAVY)));
writeFileSync('assets/adaptive-icon.png', png(1024, art(0.66, CLEAR)));
writeFileSync('assets/splash.png', png(1024, art(0.5, CLEAR)));
writeFileSync('assets/favicon.png', png(48, art(1, NAVY)));
// Android draws a notification's small icon from its alpha alone: the white mark on clear.
writeFileSync('assets/notification-icon.png', png(96, (u, v) => (mark(u, v, 1) ? WHITE : CLEAR)));
// The web notifications' icon, which the web build serves from its root.
writeFileSync('public/icon-192.png', png(192, art(1, NAVY)));
