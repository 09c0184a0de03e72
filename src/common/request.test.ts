import { beforeEach, describe, expect, it, vi } from 'vitest';

const kit = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  getStorageSync: vi.fn(() => ''),
  setStorageSync: vi.fn(),
  removeStorageSync: vi.fn(),
  getSystemInfoSync: () => ({ platform: 'android' }),
}));
vi.mock('@/kit', () => kit);

const { post, get, isOk, setExpiredLoginHandler } = await import('./request');
const { globalData } = await import('./global');
const { config } = await import('@/config');

function reply(statusCode: number, data: unknown) {
  kit.request.mockResolvedValueOnce({ statusCode, data, header: {} });
}

beforeEach(() => {
  kit.request.mockReset();
  kit.showToast.mockReset();
  globalData.token = '';
});

describe('request helper', () => {
  it('posts form fields to the API base with the current token and extra headers', async () => {
    globalData.token = 'tok-1';
    reply(200, { code: 1, msg: 'ok', data: { a: 1 } });
    const res = await post('/v1/6013c8e583bfd', { goods_id: 7, name: 'x' }, { header: { Storeid: '0' } });
    expect(kit.request).toHaveBeenCalledWith({
      url: `${config.API_BASE_URL}/v1/6013c8e583bfd`,
      method: 'POST',
      data: { goods_id: 7, name: 'x' },
      header: { TOKEN: 'tok-1', Storeid: '0' },
      timeout: 60000,
    });
    expect(res).toEqual({ statusCode: 200, data: { code: 1, msg: 'ok', data: { a: 1 } } });
  });

  it('reads the token at call time and sends an empty one while signed out', async () => {
    reply(200, { code: 1, msg: '', data: null });
    reply(200, { code: 1, msg: '', data: null });
    await post('/v1/0000000000001');
    globalData.token = 'new';
    await get('/v1/0000000000001', { page: 1 });
    expect(kit.request.mock.calls[0][0]).toMatchObject({ method: 'POST', data: {}, header: { TOKEN: '' } });
    expect(kit.request.mock.calls[1][0]).toMatchObject({ method: 'GET', data: { page: 1 }, header: { TOKEN: 'new' } });
  });

  it('hands failure codes to the caller untouched and shows nothing itself', async () => {
    reply(200, { code: '0', msg: '库存不足', data: null });
    const res = await post('/v1/0000000000001');
    expect(res.data.msg).toBe('库存不足');
    expect(isOk(res.data)).toBe(false);
    expect(kit.showToast).not.toHaveBeenCalled();
  });

  it.each([
    [500, '服务器错误(500)'],
    [404, '请求出错(404)'],
    [504, '网络超时(504)'],
    [429, '服务器太拥挤了~请您稍后重试'],
    [418, '服务器错误!'],
  ])('turns HTTP %i into a shown failure reply', async (status, text) => {
    reply(status, '<html>error</html>');
    const res = await post('/v1/0000000000001');
    expect(res).toEqual({ statusCode: status, data: { code: status, msg: text, data: null } });
    expect(kit.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' });
  });

  it.each([['<html>oops'], [null], [[1, 2]], [{ msg: 'no code' }]])('treats an unreadable body %j as a failure, never a throw', async (body) => {
    reply(200, body);
    const res = await post('/v1/0000000000001');
    expect(res.statusCode).toBe(200);
    expect(isOk(res.data)).toBe(false);
    expect(res.data.msg).toBe('服务器错误!');
  });

  it('sends a background call without the token, and neither a bad status nor a refused token says or undoes anything', async () => {
    const expired = vi.fn();
    setExpiredLoginHandler(expired);
    globalData.token = 'tok-1';
    reply(500, '<html>error</html>');
    reply(200, '<html>oops');
    reply(200, { code: 401, msg: '请先登录', data: null });
    const results = [];
    for (let i = 0; i < 3; i++) results.push(await post('/v1/0000000000001', { a: 1 }, { background: true }));
    expect(kit.request.mock.calls.map((c) => c[0].header)).toEqual([{}, {}, {}]);
    expect(results.map((r) => [r.statusCode, isOk(r.data)])).toEqual([
      [500, false],
      [200, false],
      [200, false],
    ]);
    expect(kit.showToast).not.toHaveBeenCalled();
    expect(expired).not.toHaveBeenCalled();
  });

  it('rejects when no reply arrives, without retrying', async () => {
    kit.request.mockRejectedValueOnce(new Error('timeout'));
    await expect(post('/v1/0000000000001')).rejects.toThrow('timeout');
    expect(kit.request).toHaveBeenCalledTimes(1);
  });

  it('signs out once the server refuses the token the call carried', async () => {
    const expired = vi.fn();
    setExpiredLoginHandler(expired);
    globalData.token = 'old';
    reply(200, { code: 401, msg: '请先登录', data: null });
    await post('/v1/0000000000001');
    expect(expired).toHaveBeenCalledTimes(1);
    expect(kit.showToast).toHaveBeenCalledWith({ title: '登录失效，请重新登录', icon: 'none' });

    // Signed out already, or signed in again while the call was under way: nothing to undo.
    expired.mockClear();
    globalData.token = '';
    reply(200, { code: 401, msg: '请先登录', data: null });
    await post('/v1/0000000000001');
    globalData.token = 'old';
    kit.request.mockImplementationOnce(async () => {
      globalData.token = 'fresh';
      return { statusCode: 200, data: { code: 401, msg: '', data: null }, header: {} };
    });
    await post('/v1/0000000000001');
    expect(expired).not.toHaveBeenCalled();
  });

  it.each([[1, true], ['1', true], [0, false], ['0', false], [-999, false], [200, false]])('code %j is success: %s', (code, ok) => {
    expect(isOk({ code })).toBe(ok);
  });
});
