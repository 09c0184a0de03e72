// What the first screen downloads: the entry chunk with everything it imports statically (read from
// the build manifest), then the launch guide's files; the home tab's own files are reported apart.
// A page's files are those the built page's head names for it (a page may be one module of a
// larger chunk, which the manifest does not tell). Dynamic imports load later and are not counted.

/**
 * @typedef {{ file: string, src?: string, isEntry?: boolean, imports?: string[], dynamicImports?: string[], css?: string[] }} ManifestChunk
 * @typedef {Record<string, ManifestChunk>} Manifest
 * @typedef {{ label: string, js: number, css: number }} Row
 */

export const LIMITS = { js: 100 * 1024, css: 30 * 1024 };

export const LAUNCH_PAGE = 'pages/launch-page/index';
export const HOME_TAB = 'pages/tab/home/home/index';

/**
 * Each page route's files beyond the entry's, as the built index.html's head script names them
 * (its arguments are JSON: the files, then each route's indexes into them).
 * @param {string} html
 * @returns {Record<string, string[]>}
 */
export function pageFilesOf(html) {
  const call = /\(function preloadStartFiles[\s\S]*?\}\)\((.*)\)<\/script>/.exec(html);
  if (!call) throw new Error('the page names no start files');
  const [files, pages] = JSON.parse(`[${call[1]}]`);
  return Object.fromEntries(Object.entries(pages).map(([route, indexes]) => [route, indexes.map((/** @type {number} */ i) => files[i])]));
}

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
 * @param {Record<string, string[]>} pageFiles
 * @param {(file: string) => number} gzipSize
 * @returns {{ rows: Row[], firstScreen: Row, home: Row | null, over: boolean }}
 */
export function measureFirstScreen(manifest, pageFiles, gzipSize) {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error('the manifest has no entry chunk');
  /** @type {Set<string>} */ const counted = new Set();
  const measure = (/** @type {string} */ label, /** @type {{ js: Set<string>, css: Set<string> }} */ files) => {
    const sum = (/** @type {Set<string>} */ set) =>
      [...set].filter((f) => !counted.has(f)).reduce((total, f) => total + gzipSize(f), 0);
    /** @type {Row} */ const row = { label, js: sum(files.js), css: sum(files.css) };
    for (const f of [...files.js, ...files.css]) counted.add(f);
    return row;
  };
  const ofPage = (/** @type {string} */ route) => {
    const files = pageFiles[route] ?? [];
    return { js: new Set(files.filter((f) => f.endsWith('.js'))), css: new Set(files.filter((f) => f.endsWith('.css'))) };
  };
  const rows = [measure('entry + static imports', staticFiles(manifest, entry))];
  if (pageFiles[LAUNCH_PAGE]) rows.push(measure('launch guide page', ofPage(LAUNCH_PAGE)));
  const firstScreen = {
    label: 'first screen',
    js: rows.reduce((t, r) => t + r.js, 0),
    css: rows.reduce((t, r) => t + r.css, 0),
  };
  const home = pageFiles[HOME_TAB] ? measure('home tab (own chunks)', ofPage(HOME_TAB)) : null;
  return { rows, firstScreen, home, over: firstScreen.js > LIMITS.js || firstScreen.css > LIMITS.css };
}
