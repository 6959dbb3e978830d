// The web app's icons, drawn at build time: the brand's four-tile mark in white on the dark
// header colour, as PNG files for the manifest, an ICO for the browser tab and an SVG favicon.
import { deflateSync } from 'node:zlib';

export const BRAND_DARK = '#242424';
const DARK = [0x24, 0x24, 0x24] as const;
const WHITE = [0xff, 0xff, 0xff] as const;

/** The mark's tiles on a 26 x 24 grid (as in the logo): filled, or outlined with a 2-unit line. */
const TILES = [
  { x: 1, y: 4, size: 11, r: 2, filled: true },
  { x: 15, y: 5, size: 9, r: 1.5, filled: false },
  { x: 2, y: 18, size: 9, r: 1.5, filled: false },
  { x: 14, y: 17, size: 11, r: 2, filled: true },
] as const;
const MARK_X = 0;
const MARK_Y = 3;
const MARK_SIZE = 26;

/** Signed distance from a point to a rounded square (negative inside). */
function roundedSquare(px: number, py: number, x: number, y: number, size: number, r: number) {
  const half = size / 2;
  const dx = Math.abs(px - (x + half)) - (half - r);
  const dy = Math.abs(py - (y + half)) - (half - r);
  const outside = Math.hypot(Math.max(dx, 0), Math.max(dy, 0));
  return outside + Math.min(Math.max(dx, dy), 0) - r;
}

function inMark(mx: number, my: number): boolean {
  return TILES.some((t) => {
    const d = roundedSquare(mx, my, t.x, t.y, t.size, t.r);
    return t.filled ? d <= 0 : Math.abs(d) <= 1;
  });
}

/** RGBA pixels of the icon: the mark fills `fraction` of the square, centred. */
function drawIcon(size: number, fraction: number): Buffer {
  const pixels = Buffer.alloc(size * size * 4);
  const scale = (size * fraction) / MARK_SIZE;
  const offset = (size - size * fraction) / 2;
  const SAMPLES = 4;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const mx = (x + (sx + 0.5) / SAMPLES - offset) / scale + MARK_X;
          const my = (y + (sy + 0.5) / SAMPLES - offset) / scale + MARK_Y;
          if (inMark(mx, my)) hits += 1;
        }
      }
      const a = hits / (SAMPLES * SAMPLES);
      const i = (y * size + x) * 4;
      for (let c = 0; c < 3; c += 1) pixels[i + c] = Math.round(DARK[c] + (WHITE[c] - DARK[c]) * a);
      pixels[i + 3] = 255;
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(size: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) {
    rows[y * (size * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A square PNG icon; maskable icons keep the mark inside the safe zone. */
export function iconPng(size: number, maskable = false): Buffer {
  return encodePng(size, drawIcon(size, maskable ? 0.5 : 0.7));
}

/** An ICO file holding one PNG image. */
export function faviconIco(size = 32): Buffer {
  const png = iconPng(size);
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(1, 4); // one image
  header[6] = size;
  header[7] = size;
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

function tilesSvg(): string {
  return TILES.map((t) =>
    t.filled
      ? `<rect x="${t.x}" y="${t.y}" width="${t.size}" height="${t.size}" rx="${t.r}" fill="#fff"/>`
      : `<rect x="${t.x}" y="${t.y}" width="${t.size}" height="${t.size}" rx="${t.r}" fill="none" stroke="#fff" stroke-width="2"/>`,
  ).join('');
}

export function faviconSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-3 0 32 32">` +
    `<rect x="-3" width="32" height="32" rx="6" fill="${BRAND_DARK}"/>${tilesSvg()}</svg>`
  );
}

/** The mark alone, white, for the page's own start-up screen. */
export function markSvg(size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="-3 0 32 32" aria-label="Tessaline">${tilesSvg()}</svg>`
  );
}
