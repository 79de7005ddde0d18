/*
 * Draws pictures in memory and keeps no state between calls. The icon is a PNG assembled by hand:
 * a paint function gives each pixel's colour, and the rows are compressed and wrapped in chunks.
 * The artist and banner pictures are SVG text whose hue comes from a hash of the name or title, so
 * the same text gets the same colours on every run.
 */
import { crc32, deflateSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { escapeXml } from './http-util';

type Rgb = [number, number, number];

/**
 * The length counts the data alone, while the checksum covers the type and the data; PNG readers
 * reject a chunk that mixes these up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of `size` × `size` pixels painted by `paint`. */
export function renderPng(size: number, paint: (x: number, y: number) => Rgb): Buffer {
  // Each row is one filter byte plus three bytes per pixel. At size 2 a row takes 7 bytes, and
  // pixel (1, 1) starts at 7 + 1 + 3 = 11.
  const rowBytes = size * 3 + 1;
  const raw = Buffer.alloc(rowBytes * size);
  for (let y = 0; y < size; y++) {
    raw[y * rowBytes] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const [r, g, b] = paint(x, y);
      const at = y * rowBytes + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  // Bytes 10 to 12 stay zero: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * At t = 0 this gives a, at t = 1 it gives b; rounding keeps the channels whole.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as Rgb;
}

const NIGHT: Rgb = [14, 42, 71];
const DUSK: Rgb = [36, 92, 120];
const SUN: Rgb = [244, 162, 54];
const WHITE: Rgb = [250, 246, 238];

/** The station's icon: a sun over the night sky with radio waves around it, in the station's colours. */
export function stationIconPng(size: number, accent: Rgb = SUN): Buffer {
  const c = size / 2;
  return renderPng(size, (x, y) => {
    // Distances are fractions of the icon's size, so the drawing scales with it.
    const dx = (x - c) / size;
    const dy = (y - c) / size;
    const d = Math.hypot(dx, dy);
    if (d < 0.16) return accent;
    // Each ring is 0.07 wide and only its outer part is painted. At d = 0.35, ring is about 2.71:
    // the fraction passes 0.55, and band 2 mixes white 2/5 of the way to the accent.
    const ring = (d - 0.16) / 0.07;
    if (d < 0.45 && ring % 1 > 0.55 && Math.floor(ring) < 4) return mix(WHITE, accent, Math.floor(ring) / 5);
    return mix(DUSK, NIGHT, Math.min(1, (y / size) * 1.2));
  });
}

function hueOf(text: string): number {
  // The first digest byte, 0 to 255, is spread over the colour circle and stays below 360.
  return createHash('md5').update(text).digest()[0]! * (360 / 256);
}

function initialsOf(name: string): string {
  // Words of one or two letters are skipped unless the name is a single word: "Banda do Mar" gives
  // BM. If no word is left, the whole name supplies one letter.
  const words = name.split(/\s+/).filter((w) => w.length > 2 || name.split(/\s+/).length === 1);
  return (words.length ? words : [name])
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
}

/** A square picture of an artist: their initials on a colour of their own. */
export function artistSvg(name: string): string {
  const hue = Math.round(hueOf(name));
  // Escaping comes after the initials are picked, so no letter is taken from an escape sequence.
  const label = escapeXml(initialsOf(name));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},65%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,30%)"/>
</linearGradient></defs>
<rect width="600" height="600" fill="url(#g)"/>
<circle cx="300" cy="300" r="190" fill="none" stroke="rgba(255,255,255,0.35)" stroke-width="14"/>
<text x="300" y="300" font-family="sans-serif" font-size="170" font-weight="700" fill="#fff" text-anchor="middle" dominant-baseline="central">${label}</text>
<text x="300" y="540" font-family="sans-serif" font-size="34" fill="rgba(255,255,255,0.9)" text-anchor="middle">${escapeXml(name)}</text>
</svg>`;
}

/** A wide promotion banner with its name on it. */
export function bannerSvg(title: string, subtitle: string): string {
  const hue = Math.round(hueOf(title));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
<rect width="800" height="400" fill="hsl(${hue},70%,42%)"/>
<circle cx="680" cy="90" r="150" fill="rgba(255,255,255,0.12)"/>
<text x="50" y="190" font-family="sans-serif" font-size="56" font-weight="700" fill="#fff">${escapeXml(title)}</text>
<text x="50" y="260" font-family="sans-serif" font-size="30" fill="rgba(255,255,255,0.9)">${escapeXml(subtitle)}</text>
</svg>`;
}
