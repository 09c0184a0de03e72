// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { placeholderPath } from './placeholder';

/** The chunks of a PNG by type; a chunk whose CRC does not match fails the test, as it fails a browser. */
function readPng(bytes: Buffer): Map<string, Buffer> {
  expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const chunks = new Map<string, Buffer>();
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    expect(crc32(bytes.subarray(at + 4, at + 8 + length))).toBe(bytes.readUInt32BE(at + 8 + length));
    chunks.set(bytes.toString('latin1', at + 4, at + 8), bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  return chunks;
}

describe('placeholder images', () => {
  const app = buildServer({ test: false });
  afterAll(() => app.close());

  it('draws a PNG of the size its path names, in its colour with a grain of a lighter shade', async () => {
    const res = await app.inject({ method: 'GET', url: placeholderPath(750, 1624, 'f5a623', '引导页 <b>&"x"') });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = readPng(res.rawPayload);
    const header = png.get('IHDR')!;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([750, 1624, 1, 3]);
    expect(png.get('PLTE')!.toString('hex')).toBe('f5a623f6b13f');
    // One filter byte (none) and 94 bytes of one-bit pixels per row; both palette entries are used.
    const rows = inflateSync(png.get('IDAT')!);
    expect(rows.length).toBe(1624 * 95);
    const filters = Array.from({ length: 1624 }, (_, y) => rows[y * 95]);
    expect(new Set(filters)).toEqual(new Set([0]));
    const pixels = Array.from({ length: 1624 }, (_, y) => rows.subarray(y * 95 + 1, (y + 1) * 95)).flatMap((row) => [...row]);
    expect(pixels.some((b) => b !== 0)).toBe(true);
    expect(pixels.some((b) => b !== 0xff)).toBe(true);
    // A browser passes over an image of under 0.05 bits per pixel when it looks for the largest content.
    expect((res.rawPayload.length * 8) / (750 * 1624)).toBeGreaterThan(0.05);
  });

  it('gives the same image for the same path, and another grain for another picture', async () => {
    const url = placeholderPath(120, 120, '2782EA', '头像');
    const body = (await app.inject({ url })).rawPayload;
    expect(body.equals((await app.inject({ url })).rawPayload)).toBe(true);
    expect(body.equals((await app.inject({ url: placeholderPath(120, 120, '2782EA', '店铺') })).rawPayload)).toBe(false);
  });

  it.each(['/upload/ph/0x10/2782EA/a.png', '/upload/ph/5000x10/2782EA/a.png', '/upload/ph/10x10/blue/a.png', '/upload/ph/10x10/2782EA/a.svg', '/upload/ph/10/2782EA/a.png'])(
    'refuses %s',
    async (url) => {
      expect((await app.inject({ url })).statusCode).toBe(404);
    },
  );
});
