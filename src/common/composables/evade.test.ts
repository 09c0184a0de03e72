import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.hoisted(() => ({ post: vi.fn(), isOk: (b: { code?: unknown } | null) => Number(b?.code) === 1 }));
vi.mock('../request', () => request);

import { useEvade } from './evade';

const reply = (code: number | string, data: unknown) => ({ statusCode: 200, data: { code, msg: '', data } });

describe('review-mode flag', () => {
  beforeEach(() => {
    request.post.mockReset();
  });

  it.each([
    ['is_open 0', reply(1, { is_open: 0 }), false],
    ['is_open "0"', reply('1', { is_open: '0' }), false],
    ['is_open 2', reply(1, { is_open: 2 }), false],
    ['is_open 1', reply(1, { is_open: 1 }), true],
    ['is_open "1"', reply(1, { is_open: '1' }), true],
    ['a failure code', reply(0, { is_open: 0 }), true],
    ['an HTTP error', { statusCode: 500, data: { code: 500, msg: '服务器错误(500)', data: null } }, true],
  ])('after %s it is %s', async (_, res, expected) => {
    request.post.mockResolvedValue(res);
    const { isEvade, settleEvade } = useEvade();
    expect(isEvade.value).toBe(true);
    await settleEvade();
    expect(isEvade.value).toBe(expected);
  });

  it('stays on when no reply arrives', async () => {
    request.post.mockImplementation(async () => {
      throw new Error('no reply');
    });
    const { isEvade, settleEvade } = useEvade();
    await settleEvade();
    expect(isEvade.value).toBe(true);
  });
});
