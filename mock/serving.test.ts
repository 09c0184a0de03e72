// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { cacheControlOf } from './server';
import { testServers } from './test-support';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Made while the module loads, so the files exist before a test starts a server on them. The
 * random suffix mkdtempSync adds keeps parallel runs apart.
 */
const dist = mkdtempSync(join(tmpdir(), 'mock-serving-'));
/**
 * The repeated paragraph takes 13 bytes in UTF-8, so 200 of them come to 2600 bytes. That is above
 * the 1024-byte threshold buildServer gives the compress plugin; a shorter page would go out whole
 * even to a browser that accepts gzip.
 */
const page = `<!doctype html><title>禾悦康购</title>${'<p>首页</p>'.repeat(200)}`;
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), page);
// The last eight characters before the extension, "Ab_c-123", count as the hash, which may itself
// hold "_" and "-". notes.js below has no such part and stands for the files that must be asked
// for again.
writeFileSync(join(dist, 'assets', 'index-Ab_c-123.js'), script);
writeFileSync(join(dist, 'assets', 'notes.js'), script);
// What the build writes beside a text file: the same text at the compressors' best.
const style = `.row{color:#333}${Array.from({ length: 300 }, (_, i) => `.r${i}{margin:${i}px}`).join('')}`;
const styleBr = brotliCompressSync(style, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
const styleGz = gzipSync(style, { level: 9 });
writeFileSync(join(dist, 'assets', 'home-Xy_z-789.css'), style);
writeFileSync(join(dist, 'assets', 'home-Xy_z-789.css.br'), styleBr);
writeFileSync(join(dist, 'assets', 'home-Xy_z-789.css.gz'), styleGz);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const server = testServers();

describe('serving the built app', () => {
  it.each([
    ['gzip', (body: Buffer) => gunzipSync(body)],
    ['br', (body: Buffer) => brotliDecompressSync(body)],
  ] as const)('sends text files %s-compressed when the browser accepts it, and whole otherwise', async (encoding, decode) => {
    const app = server({ test: false, distDir: dist });
    // Neither file has a .br or .gz beside it, so these replies are compressed on request.
    for (const [url, text] of [['/', page], ['/assets/index-Ab_c-123.js', script]]) {
      const packed = await app.inject({ url, headers: { 'accept-encoding': encoding } });
      expect(packed.headers['content-encoding']).toBe(encoding);
      // Byte lengths are compared because each Chinese character of the page takes three bytes in
      // UTF-8, which text.length would count as one.
      expect(packed.rawPayload.length).toBeLessThan(Buffer.byteLength(text) / 2);
      expect(decode(packed.rawPayload).toString()).toBe(text);
      const plain = await app.inject({ url });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(text);
    }
  });

  it.each([
    ['br', styleBr],
    ['gzip', styleGz],
  ] as const)('sends the file the build compressed beside a text file as it is (%s), typed and cached as the text file', async (encoding, stored) => {
    const app = server({ test: false, distDir: dist });
    const res = await app.inject({ url: '/assets/home-Xy_z-789.css', headers: { 'accept-encoding': `${encoding}, deflate` } });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Equal bytes show that the stored file went out without being compressed again or a second
    // time.
    expect(res.rawPayload.equals(stored)).toBe(true);
    expect(res.headers['content-type']).toContain('text/css');
    // The path given to setHeaders ends in .br or .gz here. buildServer strips that ending first;
    // "home-Xy_z-789.css.br" would otherwise miss the hashed-name pattern and get no-cache.
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    // A shared cache needs this to keep the compressed and whole replies apart.
    expect(res.headers.vary).toContain('accept-encoding');
    const plain = await app.inject({ url: '/assets/home-Xy_z-789.css' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(style);
  });

  it('lets the browser keep hashed files for a year and asks it to check everything else', async () => {
    const app = server({ test: false, distDir: dist });
    const headers = async (url: string) => (await app.inject({ url })).headers['cache-control'];
    expect(await headers('/assets/index-Ab_c-123.js')).toBe(IMMUTABLE);
    expect(await headers('/')).toBe('no-cache');
    expect(await headers('/index.html')).toBe('no-cache');
    expect(await headers('/assets/notes.js')).toBe('no-cache');
  });

  // The refused names each break one part of the pattern: no hyphen and hash, three characters
  // instead of eight, a folder other than assets, and a folder below assets.
  it.each([
    ['assets/index-HCfU0h9B.js', IMMUTABLE],
    ['assets/vant-icon-D_x1-9Za.woff2', IMMUTABLE],
    ['assets/address-add-DDGYA3Dm.css', IMMUTABLE],
    ['index.html', 'no-cache'],
    ['assets/index.js', 'no-cache'],
    ['assets/short-abc.js', 'no-cache'],
    ['static/logo-HCfU0h9B.png', 'no-cache'],
    ['assets/deeper/index-HCfU0h9B.js', 'no-cache'],
  ])('%s is served with "%s"', (path, expected) => {
    expect(cacheControlOf(path)).toBe(expected);
  });
});
