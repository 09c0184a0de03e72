// Every text file of a build is also written compressed, brotli at its best and gzip at its best,
// beside itself: a server sends those as they are, smaller than what it compresses on the fly (about
// 15 % less for the entry) and without compressing again for every visitor. The app's build and the
// bench's bare page both use it, so that the two are served alike.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT = /\.(js|css|html|svg|json)$/;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** @returns {import('vite').Plugin} */
export function precompressed() {
  return {
    name: 'precompressed',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      await Promise.all(
        Object.keys(bundle)
          .filter((file) => TEXT.test(file))
          .map(async (file) => {
            const path = join(dir, file);
            const data = await readFile(path);
            if (data.length < 1024) return;
            const params = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length };
            await Promise.all([writeFile(`${path}.br`, await brotli(data, { params })), writeFile(`${path}.gz`, await gz(data, { level: 9 }))]);
          }),
      );
    },
  };
}
