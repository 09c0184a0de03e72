import { crc32, deflateSync } from 'node:zlib';

// Seed images are drawn here on request, so the app never needs a picture from outside and every
// address stays stable from one run to the next. They are PNG tiles of one colour: a picture server
// sends raster photos, which the browser decodes off the page's thread, while an SVG picture is a
// document of its own, laid out and painted on the page's thread, and would make every screen of
// pictures look slower here than it is. The label names the picture in its address only.

export const MAX_SIDE = 4000;

/** The address of a placeholder tile; `colour` is six hex digits without "#". */
export function placeholderPath(width: number, height: number, colour: string, label: string): string {
  return `/upload/ph/${width}x${height}/${colour}/${encodeURIComponent(label)}.png`;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** A PNG of one colour: a one-entry palette and one bit per pixel, so even the largest tile is small. */
export function placeholderPng(width: number, height: number, colour: string): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // bits per pixel
  header[9] = 3; // palette colours
  // Each row is its filter byte (none) and the pixels, all index 0.
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(colour, 'hex')),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Reads the tile request `<w>x<h>`, `<colour>`, `<label>.png`; null when any part is out of shape. */
export function parseTile(size: string, colour: string, file: string): { width: number; height: number; colour: string; label: string } | null {
  const dims = /^(\d{1,4})x(\d{1,4})$/.exec(size);
  if (!dims || !/^[0-9a-fA-F]{6}$/.test(colour) || !file.endsWith('.png')) return null;
  const [width, height] = [Number(dims[1]), Number(dims[2])];
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return null;
  return { width, height, colour: colour.toUpperCase(), label: file.slice(0, -'.png'.length) };
}
