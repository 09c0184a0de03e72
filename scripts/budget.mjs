// `npm run budget`: the first screen's JavaScript and CSS, gzip, against the limits.
// `--no-build` measures the build already in dist-budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { LIMITS, measureFirstScreen, pageFilesOf } from './chunk-sizes.mjs';
import { bin, root, run } from './run.mjs';

const outDir = join(root, 'dist-budget');

if (!process.argv.includes('--no-build')) {
  const code = await run(bin('vite'), ['build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--manifest']);
  if (code !== 0) process.exit(code);
}

const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
const pageFiles = pageFilesOf(readFileSync(join(outDir, 'index.html'), 'utf8'));
const result = measureFirstScreen(manifest, pageFiles, (file) => gzipSync(readFileSync(join(outDir, file))).length);

const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const line = (/** @type {string} */ label, /** @type {string} */ js, /** @type {string} */ css) => console.log(`${label.padEnd(28)}${js.padStart(10)}${css.padStart(10)}`);

line('gzip', 'JS', 'CSS');
for (const row of result.rows) line(row.label, kb(row.js), kb(row.css));
if (result.rows.length === 1) console.log('launch guide page not built yet');
line(result.firstScreen.label, kb(result.firstScreen.js), kb(result.firstScreen.css));
line('limit', kb(LIMITS.js), kb(LIMITS.css));
if (result.home) line(result.home.label, kb(result.home.js), kb(result.home.css));
else console.log('home tab chunk not built yet');

if (result.over) {
  console.error('over budget: the first screen loads more than the limit');
  process.exit(1);
}
