// The first screen's files are announced by the page itself, so that the browser fetches the first
// pages' chunks beside the entry instead of after it. The entry page's and the first tab's files are
// tags of the page (the browser fetches links that a script adds only once the entry has arrived);
// the page an address names, and what a start at that address went on to open last time, are added
// by a script in the head, as which pages a start opens depends on the address and on the pages.

export const START_PAGES_KEY = '__kit_start_pages';

/**
 * Where the entry page hands over at once: a start without an address opens `route` instead of the
 * entry page while storage holds a truthy value under `key`, without loading the entry page at all.
 */
export interface EntryHandover {
  key: string;
  route: string;
}

/** The page a start without an address opens. Mirrored inside `preloadStartFiles`, which may use no outer names. */
export function entryStart(entryRoute: string, handover?: EntryHandover): string {
  if (!handover) return entryRoute;
  try {
    return JSON.parse(localStorage.getItem(handover.key) || 'null') ? handover.route : entryRoute;
  } catch {
    return entryRoute;
  }
}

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
 * `files` are the built files, `pages` each page route's JS and CSS (indexes into `files`), `announced`
 * the files the page's own tags already preload (a script's links are fetched only after the entry).
 */
export function preloadStartFiles(
  files: string[],
  pages: Record<string, number[]>,
  entryRoute: string,
  key: string,
  handover: EntryHandover | null,
  announced: number[],
): void {
  const route = location.hash.indexOf('#/') === 0 ? location.hash.slice(2).split('?')[0] : '';
  let start = entryRoute;
  try {
    if (handover && JSON.parse(localStorage.getItem(handover.key) || 'null')) start = handover.route;
  } catch {
    // an unreadable flag: the entry page decides
  }
  const wanted = [route || start];
  try {
    const saved: unknown = JSON.parse(localStorage.getItem(key) || 'null');
    const more = saved && typeof saved === 'object' && (saved as { route?: unknown }).route === route ? (saved as { pages?: unknown }).pages : null;
    if (Array.isArray(more)) for (const page of more) if (typeof page === 'string') wanted.push(page);
  } catch {
    // an unreadable record: this start fetches what its address names
  }
  // Files the page's own tags announce are already on their way.
  const done: Record<number, boolean> = {};
  for (const index of announced) done[index] = true;
  for (const page of wanted) {
    const list = Object.prototype.hasOwnProperty.call(pages, page) ? pages[page] : [];
    for (const index of list) {
      if (done[index] || typeof files[index] !== 'string') continue;
      done[index] = true;
      const link = document.createElement('link');
      // Both as the loader will ask for them (a stylesheet link with crossorigin), or they are fetched twice.
      link.crossOrigin = '';
      if (/\.css$/.test(files[index])) {
        link.rel = 'preload';
        link.as = 'style';
      } else {
        link.rel = 'modulepreload';
      }
      link.href = new URL(files[index], document.baseURI).href;
      document.head.appendChild(link);
    }
  }
}
