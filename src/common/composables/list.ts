import { ref, shallowRef, type Ref } from 'vue';
import type { Reply } from '@/api/call';

/** A task's outcome when a newer task was started before it settled: nobody is waiting for it any more. */
export const STALE: unique symbol = Symbol('stale');
export type Stale = typeof STALE;

/**
 * "Newest reply wins": each `run` aborts the task before it (its request is cancelled) and, should
 * that one still settle, its result is dropped, so an old reply can never land on a newer screen.
 */
export function newestWins() {
  let current: AbortController | null = null;

  async function run<T>(task: (signal: AbortSignal) => Promise<T>): Promise<T | Stale> {
    current?.abort();
    const mine = new AbortController();
    current = mine;
    try {
      const value = await task(mine.signal);
      return current === mine ? value : STALE;
    } catch (e) {
      if (current !== mine) return STALE;
      throw e;
    } finally {
      if (current === mine) current = null;
    }
  }

  /** Aborts the task in flight, if any; its result is dropped. */
  function cancel(): void {
    current?.abort();
    current = null;
  }

  return { run, cancel, isBusy: () => current !== null };
}

export type LoadStatus = 'more' | 'loading' | 'noMore';

/** One page as a list's fetch hands it over: its rows in the app's types, `total` when the server counts them. */
export interface PageRows<Row> {
  rows: Row[];
  total?: number;
  /** Set by a fetch that knows better than the rows it hands over whether this page is the last. */
  last?: boolean;
}

export interface PagedListOptions<Row> {
  /** Asks for page `pageNo`; pass `signal` on to the call so that a restart cancels it. */
  fetch: (pageNo: number, signal: AbortSignal) => Promise<Reply<PageRows<Row>>>;
  /** Reshapes a page's rows in the same step as they join the list (a screen may measure them once drawn). */
  shape?: (rows: Row[]) => Row[];
  /** The rows a full page holds (a shorter page is the last); read at each reply when the screen may change it. Without it only an empty page or the total ends the list. */
  pageSize?: number | (() => number);
}

/**
 * A server list loaded page by page: one page in flight, a restart cancels the page in flight and
 * its reply is dropped, a failed page keeps the rows shown and is asked again by the next `next`.
 * A page shorter than the page size, an empty page, or reaching the server's `total` ends the list.
 */
export function pagedList<Row>(options: PagedListOptions<Row>) {
  const rows = ref([]) as Ref<Row[]>;
  const status = ref<LoadStatus>('more');
  /** The page `next` asks for. */
  const page = ref(1);
  /** The last page's server total, when it gave one. */
  const total = shallowRef<number | undefined>(undefined);
  /** A reply (of any kind) has arrived since the last restart. */
  const answered = ref(false);
  const latest = newestWins();

  /**
   * Loads the next page unless one is loading or the list has ended. Answers the reply, or `STALE`
   * when a restart overtook it, or null when nothing was asked.
   */
  async function next(): Promise<Reply<PageRows<Row>> | Stale | null> {
    if (status.value !== 'more') return null;
    status.value = 'loading';
    const pageNo = page.value;
    const reply = await latest.run((signal) => options.fetch(pageNo, signal));
    if (reply === STALE) return STALE;
    answered.value = true;
    if (!reply.ok) {
      status.value = 'more';
      return reply;
    }
    const got = options.shape ? (options.shape(reply.data.rows) ?? []) : reply.data.rows;
    rows.value = pageNo === 1 ? [...got] : [...rows.value, ...got];
    total.value = reply.data.total;
    const pageSize = typeof options.pageSize === 'function' ? options.pageSize() : options.pageSize;
    const ended = reply.data.last ?? (got.length === 0 || (pageSize !== undefined && got.length < pageSize) || (reply.data.total !== undefined && rows.value.length >= reply.data.total));
    status.value = ended ? 'noMore' : 'more';
    if (!ended) page.value = pageNo + 1;
    return reply;
  }

  /** Back to page 1, cancelling the page in flight; `clear` empties the rows at once, else page 1 replaces them when it arrives. */
  function reset(clear = false): void {
    latest.cancel();
    page.value = 1;
    status.value = 'more';
    answered.value = false;
    if (clear) {
      rows.value = [];
      total.value = undefined;
    }
  }

  /** `reset`, then page 1. */
  function restart(clear = false): Promise<Reply<PageRows<Row>> | Stale | null> {
    reset(clear);
    return next();
  }

  /** Drops the page in flight (the screen is closing). */
  function cancel(): void {
    latest.cancel();
    if (status.value === 'loading') status.value = 'more';
  }

  return { rows, status, page, total, answered, next, reset, restart, cancel };
}

/** A reply of a `page(item)` endpoint as the rows a paged list takes. */
export function pageRows<Row>(reply: Reply<{ data: Row[]; total?: number }>): Reply<PageRows<Row>> {
  return reply.ok ? { ok: true, msg: reply.msg, data: { rows: reply.data.data, total: reply.data.total } } : reply;
}
