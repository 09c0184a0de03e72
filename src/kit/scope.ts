import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { warn } from './config';
import { contextPage } from './lifecycle';
import { reportError } from './report';
import { $off, $on } from './services/bus';
import { backFrom, topPage, type PageInstance } from './stack';

/**
 * Resources that a page starts and that end with it: timers, intervals, bus listeners and delayed
 * moves. Taken in a page's (or one of its components') setup, a scope stays bound to that page, so
 * it is safe to use after an await, when another page may be on top.
 */
export interface PageScope {
  /** Runs `fn` once after `ms`, unless the page (or the component that took the scope) has gone; returns a cancel. */
  later(ms: number, fn: () => void): () => void;
  /** Runs `fn` every `ms` until the page goes or the returned cancel is called. */
  every(ms: number, fn: () => void): () => void;
  /** Hears a bus event until the page goes or the returned cancel is called. */
  listen<T = unknown>(name: string, fn: (payload: T) => void): () => void;
  /** After `ms`, goes back `delta` pages from this page, only while it is still the top page. */
  backIfTop(delta: number, ms: number): void;
  /** Whether the page is the top page now. */
  isTop(): boolean;
  /** Ends every resource of this scope now. */
  end(): void;
}

function guarded(fn: () => void, where: string): () => void {
  return () => {
    try {
      fn();
    } catch (e) {
      reportError(e, where);
    }
  };
}

function createScope(page: PageInstance | undefined, dead: boolean): PageScope {
  const ends = new Set<() => void>();
  let ended = dead;
  const end = (): void => {
    ended = true;
    for (const stop of [...ends]) stop();
    ends.clear();
    page?.cleanups.delete(end);
  };
  page?.cleanups.add(end);

  /** Keeps `stop` until the scope ends; the returned cancel stops it early. */
  const hold = (stop: () => void): (() => void) => {
    if (ended) {
      stop();
      return () => undefined;
    }
    const cancel = (): void => {
      if (ends.delete(cancel)) stop();
    };
    ends.add(cancel);
    return cancel;
  };
  const where = `${page?.route ?? 'no page'} timer`;

  const scope: PageScope = {
    later(ms, fn) {
      const run = guarded(fn, where);
      const timer = setTimeout(() => {
        cancel();
        run();
      }, ms);
      const cancel = hold(() => clearTimeout(timer));
      return cancel;
    },
    every(ms, fn) {
      const timer = setInterval(guarded(fn, where), ms);
      return hold(() => clearInterval(timer));
    },
    listen(name, fn) {
      const handler = (payload: unknown): void => {
        try {
          fn(payload as never);
        } catch (e) {
          reportError(e, `${page?.route ?? 'no page'} ${name} listener`);
        }
      };
      if (!ended) $on(name, handler);
      return hold(() => $off(name, handler));
    },
    backIfTop(delta, ms) {
      scope.later(ms, () => {
        if (page) void backFrom(page, delta);
      });
    },
    isTop: () => !ended && page !== undefined && topPage() === page,
    end,
  };
  return scope;
}

/**
 * The scope of the page being set up, or of the page whose lifecycle handler runs. Inside a
 * component of a page, the scope also ends when that component goes.
 */
export function usePageScope(): PageScope {
  const page = contextPage();
  const inComponent = getCurrentInstance() !== null;
  // A component shown outside any page (a unit test's mount) keeps its resources until it goes.
  if (!page && !inComponent) warn('usePageScope: no page is open; nothing it starts will run');
  const scope = createScope(page, !page && !inComponent);
  if (inComponent) onBeforeUnmount(scope.end);
  return scope;
}
