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

  it('draws a PNG of the size and colour its path names, every pixel of that colour', async () => {
    const res = await app.inject({ method: 'GET', url: placeholderPath(750, 1624, 'f5a623', '引导页 <b>&"x"') });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = readPng(res.rawPayload);
    const header = png.get('IHDR')!;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([750, 1624, 1, 3]);
    expect(png.get('PLTE')!.toString('hex')).toBe('f5a623');
    // One filter byte and 94 bytes of one-bit pixels per row, all palette entry 0.
    const rows = inflateSync(png.get('IDAT')!);
    expect(rows.length).toBe(1624 * 95);
    expect(rows.every((b) => b === 0)).toBe(true);
    expect(png.has('IEND')).toBe(true);
  });

  it('gives the same image for the same path', async () => {
    const url = placeholderPath(120, 120, '2782EA', '头像');
    expect((await app.inject({ url })).rawPayload.equals((await app.inject({ url })).rawPayload)).toBe(true);
  });

  it.each(['/upload/ph/0x10/2782EA/a.png', '/upload/ph/5000x10/2782EA/a.png', '/upload/ph/10x10/blue/a.png', '/upload/ph/10x10/2782EA/a.svg', '/upload/ph/10/2782EA/a.png'])(
    'refuses %s',
    async (url) => {
      expect((await app.inject({ url })).statusCode).toBe(404);
    },
  );
});
