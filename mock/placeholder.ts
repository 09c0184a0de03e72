import { crc32, deflateSync } from 'node:zlib';

// Seed images are drawn here on request, so the app never needs a picture from outside and every
// address stays stable from one run to the next. They are PNG tiles: a picture server sends raster
// photos, which the browser decodes off the page's thread, while an SVG picture is a document of its
// own, laid out and painted on the page's thread, and would make every screen of pictures look
// slower here than it is. A tile is its colour with a fine grain of a lighter shade, so that it
// weighs and counts like a picture: the browser does not take a near-empty image for the page's
// largest content. The label names the picture in its address only.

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

/** The colour an eighth of the way to white. */
function lighter(colour: string): Buffer {
  return Buffer.from([0, 2, 4].map((i) => {
    const c = parseInt(colour.slice(i, i + 2), 16);
    return Math.round(c + (255 - c) / 8);
  }));
}

/** The seed of a tile's grain: the same address, the same picture. */
function seedOf(text: string): number {
  let h = 2166136261;
  for (const c of Buffer.from(text)) h = Math.imul(h ^ c, 16777619);
  return h >>> 0;
}

/** The grain's cell: 4 × 4 pixels, two cells to a byte of a row. */
const GRAIN = 4;

/**
 * A PNG of the colour with grain cells of its lighter shade: a two-entry palette and one bit per
 * pixel, each row of cells repeated down the cell.
 */
export function placeholderPng(width: number, height: number, colour: string, label = ''): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // bits per pixel
  header[9] = 3; // palette colours
  const stride = 1 + Math.ceil(width / 8);
  const rows = Buffer.alloc(stride * height);
  let state = seedOf(`${width}x${height}/${colour}/${label}`) || 1;
  for (let y = 0; y < height; y += 1) {
    const row = rows.subarray(y * stride + 1, (y + 1) * stride);
    if (y % GRAIN) {
      rows.copy(row, 0, (y - 1) * stride + 1, y * stride);
      continue;
    }
    for (let x = 0; x < row.length; x += 1) {
      // xorshift32: a cheap, even spread of cells
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      row[x] = (state & 1 ? 0xf0 : 0) | (state & 2 ? 0x0f : 0);
    }
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', Buffer.concat([Buffer.from(colour, 'hex'), lighter(colour)])),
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
