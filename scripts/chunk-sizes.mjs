// What the first screen downloads, read from the build manifest: the entry chunk with everything it
// imports statically, then the launch guide's chunk; the home tab's own chunk is reported apart.
// Dynamic imports load later and are not counted.

/**
 * @typedef {{ file: string, src?: string, isEntry?: boolean, imports?: string[], dynamicImports?: string[], css?: string[] }} ManifestChunk
 * @typedef {Record<string, ManifestChunk>} Manifest
 * @typedef {{ label: string, js: number, css: number }} Row
 */

export const LIMITS = { js: 100 * 1024, css: 30 * 1024 };

export const LAUNCH_PAGE = 'src/pages/launch-page/index.vue';
export const HOME_TAB = 'src/pages/tab/home/home/index.vue';

/**
 * The JS and CSS files a chunk loads at once: its own and those of its static imports, recursively.
 * @param {Manifest} manifest
 * @param {string} key
 */
export function staticFiles(manifest, key) {
  /** @type {Set<string>} */ const js = new Set();
  /** @type {Set<string>} */ const css = new Set();
  /** @type {Set<string>} */ const seen = new Set();
  const visit = (/** @type {string} */ k) => {
    if (seen.has(k)) return;
    seen.add(k);
    const chunk = manifest[k];
    if (!chunk) throw new Error(`the manifest has no chunk "${k}"`);
    if (chunk.file.endsWith('.js')) js.add(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(key);
  return { js, css };
}

/**
 * @param {Manifest} manifest
 * @param {(file: string) => number} gzipSize
 * @returns {{ rows: Row[], firstScreen: Row, home: Row | null, over: boolean }}
 */
export function measureFirstScreen(manifest, gzipSize) {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error('the manifest has no entry chunk');
  /** @type {Set<string>} */ const counted = new Set();
  const measure = (/** @type {string} */ label, /** @type {string} */ key) => {
    const files = staticFiles(manifest, key);
    const sum = (/** @type {Set<string>} */ set) =>
      [...set].filter((f) => !counted.has(f)).reduce((total, f) => total + gzipSize(f), 0);
    /** @type {Row} */ const row = { label, js: sum(files.js), css: sum(files.css) };
    for (const f of [...files.js, ...files.css]) counted.add(f);
    return row;
  };
  const rows = [measure('entry + static imports', entry)];
  if (manifest[LAUNCH_PAGE]) rows.push(measure('launch guide page', LAUNCH_PAGE));
  const firstScreen = {
    label: 'first screen',
    js: rows.reduce((t, r) => t + r.js, 0),
    css: rows.reduce((t, r) => t + r.css, 0),
  };
  const home = manifest[HOME_TAB] ? measure('home tab (own chunks)', HOME_TAB) : null;
  return { rows, firstScreen, home, over: firstScreen.js > LIMITS.js || firstScreen.css > LIMITS.css };
}
