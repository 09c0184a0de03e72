// The first screen's files are announced by the page itself, before any script has run, so that
// the browser fetches the first pages' chunks beside the entry instead of after it. Which pages a
// start opens depends on the address and on what the pages decide (the entry page may hand over to
// a tab at once), so each start remembers what it opened for the next start at the same address.

export const START_PAGES_KEY = '__kit_start_pages';

/** The route a hash names ("#/pages/x/index?a=1" names "pages/x/index"), '' when it names none. */
export function hashRoute(hash: string): string {
  return hash.startsWith('#/') ? hash.slice(2).split('?')[0] : '';
}

/** Keeps the pages this start opened, for the next start at the same address. */
export function rememberStart(route: string, pages: string[]): void {
  try {
    localStorage.setItem(START_PAGES_KEY, JSON.stringify({ route, pages }));
  } catch {
    // storage full or refused: the next start only fetches a little later
  }
}

/**
 * Runs in the document's head, written into it whole by the build: no imports, no outer names.
 * `files` are the built files, `pages` each page route's JS and CSS (indexes into `files`).
 */
export function preloadStartFiles(files: string[], pages: Record<string, number[]>, entryRoute: string, key: string): void {
  const route = location.hash.indexOf('#/') === 0 ? location.hash.slice(2).split('?')[0] : '';
  const wanted = [route || entryRoute];
  try {
    const saved: unknown = JSON.parse(localStorage.getItem(key) || 'null');
    const more = saved && typeof saved === 'object' && (saved as { route?: unknown }).route === route ? (saved as { pages?: unknown }).pages : null;
    if (Array.isArray(more)) for (const page of more) if (typeof page === 'string') wanted.push(page);
  } catch {
    // an unreadable record: this start fetches what its address names
  }
  const done: Record<number, boolean> = {};
  for (const page of wanted) {
    const list = Object.prototype.hasOwnProperty.call(pages, page) ? pages[page] : [];
    for (const index of list) {
      if (done[index] || typeof files[index] !== 'string') continue;
      done[index] = true;
      const link = document.createElement('link');
      if (/\.css$/.test(files[index])) {
        link.rel = 'preload';
        link.as = 'style';
      } else {
        link.rel = 'modulepreload';
        link.crossOrigin = '';
      }
      link.href = new URL(files[index], document.baseURI).href;
      document.head.appendChild(link);
    }
  }
}
