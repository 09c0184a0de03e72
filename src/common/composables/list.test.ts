import { describe, expect, it } from 'vitest';
import type { Reply } from '@/api/call';
import { newestWins, pagedList, STALE, type PageRows } from './list';

/** A request the test answers by hand, recording whether it was aborted. */
interface Pending<T> {
  pageNo: number;
  signal: AbortSignal;
  answer(value: T): void;
}

function deferredFetch<Row>() {
  const asked: Pending<Reply<PageRows<Row>>>[] = [];
  const fetch = (pageNo: number, signal: AbortSignal) =>
    new Promise<Reply<PageRows<Row>>>((resolve) => asked.push({ pageNo, signal, answer: resolve }));
  return { asked, fetch };
}

const okPage = <Row>(rows: Row[], total?: number): Reply<PageRows<Row>> => ({ ok: true, msg: '', data: { rows, total } });
const refused: Reply<never> = { ok: false, kind: 'refused', code: 0, msg: '服务器忙' };
const noReply: Reply<never> = { ok: false, kind: 'noreply', msg: '网络异常，请稍后重试' };

describe('newestWins', () => {
  it('drops the result of a task that a newer one overtook, whichever settles first, and aborts it', async () => {
    const latest = newestWins();
    const answers: ((v: string) => void)[] = [];
    const signals: AbortSignal[] = [];
    const task = (signal: AbortSignal) =>
      new Promise<string>((resolve) => {
        signals.push(signal);
        answers.push(resolve);
      });
    const first = latest.run(task);
    const second = latest.run(task);
    expect(signals[0]!.aborted).toBe(true);
    expect(signals[1]!.aborted).toBe(false);
    // The newer reply arrives first, then the older one: only the newer counts.
    answers[1]!('new');
    answers[0]!('old');
    expect(await second).toBe('new');
    expect(await first).toBe(STALE);
    expect(latest.isBusy()).toBe(false);
  });

  it('passes the error of the newest task on and swallows that of an overtaken one', async () => {
    const latest = newestWins();
    let failOld: (e: Error) => void = () => {};
    const old = latest.run(() => new Promise<string>((_, reject) => (failOld = reject)));
    const fresh = latest.run(() => Promise.reject(new Error('boom')));
    failOld(new Error('old'));
    expect(await old).toBe(STALE);
    await expect(fresh).rejects.toThrow('boom');
  });

  it('cancel aborts the task in flight and drops its result', async () => {
    const latest = newestWins();
    let signal: AbortSignal | undefined;
    const running = latest.run(async (s) => {
      signal = s;
      await Promise.resolve();
      return 1;
    });
    latest.cancel();
    expect(signal?.aborted).toBe(true);
    expect(await running).toBe(STALE);
  });
});

describe('pagedList', () => {
  it('appends pages in order and ends on a short page, on an empty page or at the total', async () => {
    const cases: [PageRows<number>[], number[]][] = [
      [[{ rows: [1, 2] }, { rows: [3] }], [1, 2, 3]],
      [[{ rows: [1, 2] }, { rows: [] }], [1, 2]],
      [[{ rows: [1, 2], total: 2 }], [1, 2]],
    ];
    for (const [pages, expected] of cases) {
      let i = 0;
      const list = pagedList<number>({ pageSize: 2, fetch: async () => ({ ok: true, msg: '', data: pages[i++]! }) });
      while (list.status.value === 'more') await list.next();
      expect(list.rows.value).toEqual(expected);
      expect(list.status.value).toBe('noMore');
      // An ended list asks nothing more.
      expect(await list.next()).toBeNull();
      expect(i).toBe(pages.length);
    }
  });

  it('asks one page at a time', async () => {
    const { asked, fetch } = deferredFetch<number>();
    const list = pagedList<number>({ pageSize: 2, fetch });
    const first = list.next();
    expect(await list.next()).toBeNull();
    expect(asked.map((a) => a.pageNo)).toEqual([1]);
    asked[0]!.answer(okPage([1, 2]));
    await first;
    void list.next();
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2]);
  });

  it('a restart cancels the page in flight, and its late reply neither mixes rows in nor moves the paging', async () => {
    const { asked, fetch } = deferredFetch<string>();
    const list = pagedList<string>({ pageSize: 2, fetch });
    const old = list.next();
    const fresh = list.restart(true);
    expect(asked[0]!.signal.aborted).toBe(true);
    asked[1]!.answer(okPage(['new1', 'new2'], 10));
    asked[0]!.answer(okPage(['old1', 'old2'], 10));
    expect(await old).toBe(STALE);
    await fresh;
    expect(list.rows.value).toEqual(['new1', 'new2']);
    expect(list.page.value).toBe(2);
    expect(list.status.value).toBe('more');
  });

  it('a late page 2 of the list before a restart does not land after the new page 1', async () => {
    const { asked, fetch } = deferredFetch<string>();
    const list = pagedList<string>({ pageSize: 2, fetch });
    void list.next();
    asked[0]!.answer(okPage(['a1', 'a2'], 10));
    await Promise.resolve();
    await Promise.resolve();
    const page2 = list.next();
    expect(asked[1]!.pageNo).toBe(2);
    const restarted = list.restart();
    asked[2]!.answer(okPage(['b1', 'b2'], 10));
    await restarted;
    asked[1]!.answer(okPage(['a3', 'a4'], 10));
    expect(await page2).toBe(STALE);
    expect(list.rows.value).toEqual(['b1', 'b2']);
    expect(list.page.value).toBe(2);
  });

  it.each([
    ['a refusal', refused],
    ['no reply', noReply],
  ])('%s keeps the rows shown and asks the same page again', async (_name, failure) => {
    const answers = [okPage([1, 2], 6), failure, okPage([3, 4], 6)];
    const pagesAsked: number[] = [];
    const list = pagedList<number>({
      pageSize: 2,
      fetch: async (pageNo) => {
        pagesAsked.push(pageNo);
        return answers.shift()!;
      },
    });
    await list.next();
    expect(await list.next()).toBe(failure);
    expect(list.rows.value).toEqual([1, 2]);
    expect(list.status.value).toBe('more');
    await list.next();
    expect(pagesAsked).toEqual([1, 2, 2]);
    expect(list.rows.value).toEqual([1, 2, 3, 4]);
  });

  it('a restart without clearing keeps the rows until page 1 replaces them', async () => {
    const { asked, fetch } = deferredFetch<number>();
    const list = pagedList<number>({ pageSize: 2, fetch });
    void list.next();
    asked[0]!.answer(okPage([1, 2], 4));
    await Promise.resolve();
    await Promise.resolve();
    const again = list.restart();
    expect(list.rows.value).toEqual([1, 2]);
    asked[1]!.answer(okPage([9], 1));
    await again;
    expect(list.rows.value).toEqual([9]);
    expect(list.status.value).toBe('noMore');
  });

  it('shapes a page in the same step as its rows join, so a callback queued while shaping sees them', async () => {
    let seen = -1;
    const list = pagedList<number>({
      fetch: async () => okPage([1, 2, 3], 3),
      shape: (rows) => {
        void Promise.resolve().then(() => (seen = list.rows.value.length));
        return rows.map((n) => n * 10);
      },
    });
    await list.next();
    await Promise.resolve();
    expect(list.rows.value).toEqual([10, 20, 30]);
    expect(seen).toBe(3);
  });
});
