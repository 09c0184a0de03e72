import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { Category } from '@/api/catalogue';
import { list } from '@/api/wire';

const asked: { body: Record<string, unknown>; answer: (data: unknown) => void }[] = [];
vi.mock('@/common/request', () => ({
  isOk: (body: { code?: unknown } | null | undefined) => Number(body?.code) === 1,
  post: (_path: string, body: Record<string, unknown>) => new Promise((resolve) => asked.push({ body, answer: (data) => resolve({ statusCode: 200, data: { code: 1, msg: '', data } }) })),
}));
vi.mock('@/common/message', () => ({ message: { error: vi.fn() } }));

const { shownLevel2, useCategories } = await import('./cate-three');

const settle = () => new Promise((r) => setTimeout(r, 0));
const tree = (id: number, withChildren: boolean) => ({ id, name: `c${id}`, thumb: '', child: withChildren ? [{ id: id * 10, name: 'x', thumb: '', child: [] }] : [] });

beforeEach(() => {
  asked.length = 0;
});

describe('category page', () => {
  it('leaves out second-level categories without third-level ones, also when the wire leaves the children out', () => {
    expect(shownLevel2(v.parse(list(Category), [tree(1, true), tree(2, false), { id: 3, name: 'c3' }])).map((c) => c.id)).toEqual([1]);
  });

  it('loads the chosen category and drops the reply of one the user has left', async () => {
    const cate = useCategories();
    void cate.load();
    asked[0]!.answer([{ id: 1, name: '营养保健' }, { id: 2, name: '医疗器械' }]);
    await settle();
    expect(asked[1]!.body).toEqual({ pid: 1 });
    void cate.handleSelect(cate.lists.value[1]!, 1);
    asked[2]!.answer([tree(21, true)]);
    await settle();
    asked[1]!.answer([tree(11, true)]);
    await settle();
    expect(cate.currentIndex.value).toBe(1);
    expect(cate.level2.value.map((c) => c.id)).toEqual([21]);
    expect(cate.isLoad.value).toBe(false);
  });
});
