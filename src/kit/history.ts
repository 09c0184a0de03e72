// Mirrors the page stack in the browser history: one entry per open page, the bottom page at
// depth 0, each entry's hash naming its page. `depth` always is the position of the current entry.
const KEY = '__kitDepth';
/** How long to wait for the popstate that a history.go() of ours should cause. */
const GO_TIMEOUT = 1000;

let depth = 0;
let settleGo: (() => void) | null = null;

export type HistoryEvent =
  /** Back or forward to one of our entries: `historyDepth()` tells where. */
  | { kind: 'depth' }
  /** A hash typed or set by hand: a new entry that names `address`. */
  | { kind: 'address'; address: string };

function depthOf(state: unknown): number | null {
  const value = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof value === 'number' ? value : null;
}

export function historyDepth(): number {
  return depth;
}

/** The page address in the hash ("/pages/...?..."), or '' when the hash names none. */
export function hashAddress(): string {
  return location.hash.startsWith('#/') ? location.hash.slice(1) : '';
}

export function listenHistory(onEvent: (event: HistoryEvent) => void): () => void {
  depth = depthOf(history.state) ?? 0;
  const handler = (e: PopStateEvent): void => {
    const d = depthOf(e.state);
    if (settleGo) {
      if (d !== null) depth = d;
      settleGo();
    } else if (d === null) {
      depth += 1;
      onEvent({ kind: 'address', address: hashAddress() });
    } else {
      depth = d;
      onEvent({ kind: 'depth' });
    }
  };
  window.addEventListener('popstate', handler);
  return () => window.removeEventListener('popstate', handler);
}

function go(delta: number): Promise<void> {
  return new Promise((resolve) => {
    const finish = (): void => {
      clearTimeout(timer);
      settleGo = null;
      resolve();
    };
    const timer = setTimeout(finish, GO_TIMEOUT);
    settleGo = finish;
    history.go(delta);
  });
}

function href(fullPath: string): string {
  return `${location.pathname}${location.search}#${fullPath}`;
}

/** Brings the history in line with the open pages (fullPaths, bottom first). */
export async function syncHistory(paths: string[]): Promise<void> {
  const top = paths.length - 1;
  if (top < 0) return;
  if (depth > top) {
    await go(top - depth);
    depth = top;
  }
  history.replaceState({ [KEY]: depth }, '', href(paths[depth]));
  while (depth < top) {
    depth += 1;
    history.pushState({ [KEY]: depth }, '', href(paths[depth]));
  }
}
