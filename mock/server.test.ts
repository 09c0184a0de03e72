// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiUrls } from '../src/config/api';
import { buildRoutes, defineHandlers, type HandlerMap } from './registry';
import { buildServer } from './server';
import { storeFile } from './state';
import { control, controlHeaders, login, postForm, testServers, type Json } from './test-support';

/**
 * One factory serves the whole file. Cases that need options beyond `test` and `areas`, such as
 * `distDir` or `controlKey`, call it directly.
 */
const testServer = testServers();
/**
 * Control routes are on by default. Areas given here stand in place of the usual handlers rather
 * than beside them: a second `system_configs` next to the usual one would be refused as a
 * duplicate key.
 */
const server = (areas?: HandlerMap[], test = true): FastifyInstance => testServer({ test, areas });

// These cases check the HTTP status as well as the envelope.
async function api(app: FastifyInstance, path: string, fields: Record<string, string> = {}, token = '') {
  // `res.json()` throws on a body that is not JSON, so cases expecting a status or malformed fault
  // must call `app.inject` themselves instead of going through this helper.
  const res = await postForm(app, path, fields, token);
  return { status: res.statusCode, body: res.json() as Json };
}

describe('handler registry', () => {
  it('serves the three advert keys with one handler, by GET and by POST', async () => {
    const app = server();
    const launchImages = await api(app, apiUrls.postOperationGetAds, { typeid: '1' });
    expect(launchImages.body.code).toBe(1);
    expect(launchImages.body.data).toHaveLength(3);
    for (const record of launchImages.body.data) {
      // The exact key list shows that `typeid`, which the seed keeps on each advert, stays out of
      // the reply. Both sides are sorted because the order of the keys does not matter.
      expect(Object.keys(record).sort()).toEqual(['href', 'thumb', 'type', 'video']);
      expect(record.thumb).toMatch(/^\/upload\/ph\/750x1624\//);
    }
    for (const path of [apiUrls.postAdvert, apiUrls.getAds]) {
      expect((await api(app, path, { typeid: '1' })).body).toEqual(launchImages.body);
      // By GET the position travels in the query instead of the form body, and the whole envelope
      // must still be equal.
      const viaGet = await app.inject({ method: 'GET', url: `/api${path}?typeid=1` });
      expect(viaGet.json()).toEqual(launchImages.body);
    }
  });

  // Each row holds the title's `%s`, the areas and the expected message, which must name both
  // offenders. In the second row the keys differ, so the clash shows only once both are resolved
  // to their path.
  it.each([
    ['a key registered in two areas', [{ system_configs: () => ({ code: 1, msg: '', data: 1 }) }, { system_configs: () => ({ code: 1, msg: '', data: 2 }) }], /system_configs.*system_configs/],
    ['two keys sharing one path', [{ postOperationGetAds: () => ({ code: 1, msg: '', data: [] }) }, { getAds: () => ({ code: 1, msg: '', data: [] }) }], /postOperationGetAds.*getAds.*\/v1\/5c94aa1a043e7/],
  ] as [string, HandlerMap[], RegExp][])('refuses to start with %s', (_, areas, message) => {
    expect(() => buildRoutes(areas)).toThrow(message);
    // `buildServer` must pass the error on while it is being called, so a bad registry never
    // yields an instance that could listen.
    expect(() => buildServer({ test: false, areas })).toThrow(message);
  });

  it('refuses a key that the app registry does not hold', () => {
    // The cast silences the type checker, so that the check made at run time is the one under
    // test.
    expect(() => buildRoutes([{ noSuchKey: () => ({ code: 1, msg: '', data: null }) } as HandlerMap])).toThrow(/noSuchKey/);
  });

  it('answers an unknown API path with HTTP 404 and the envelope', async () => {
    // Here the HTTP status and the envelope's code are both 404, unlike a missing login, which
    // keeps HTTP 200 and puts 401 in the code alone.
    expect(await api(server(), '/v1/0000000000000')).toEqual({ status: 404, body: { code: 404, msg: '接口不存在', data: null } });
  });

  it('gives handlers the body laid over the query, as strings', async () => {
    const app = server([defineHandlers({ system_configs: ({ fields, method, ok }) => ok({ fields, method }) })]);
    const res = await app.inject({
      method: 'POST',
      url: `/api${apiUrls.system_configs}?page=1&from=query&list=a&list=b`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'from=body&num=3',
    });
    // `from` is in both places and the body wins; `page` survives from the query; the repeated
    // `list` keeps its last value, `b`; and `num` stays the string `'3'`, so handlers must convert
    // numbers themselves.
    expect(res.json().data).toEqual({ method: 'POST', fields: { page: '1', from: 'body', num: '3', list: 'b' } });
  });

  it('takes multipart fields and files, and serves a stored file back', async () => {
    const app = server([
      defineHandlers({
        // The handler picks the extension itself, so the stored path `/upload/files/1.png` comes
        // from the file's id and `ext`, not from the uploaded name `a.png`.
        queryAutograph: ({ fields, files, state, ok }) => ok({ fields, stored: files.map((f) => storeFile(state, { ext: 'png', mimetype: f.mimetype, data: f.data })) }),
      }),
    ]);
    const boundary = 'mockboundary';
    // Multipart needs CRLF line ends and a blank line between a part's headers and its content.
    // Each delimiter is the header's boundary with two dashes in front, and the last one has two
    // more behind it.
    const payload = [
      `--${boundary}\r\nContent-Disposition: form-data; name="module"\r\n\r\nfeedback\r\n`,
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNGDATA\r\n`,
      `--${boundary}--\r\n`,
    ].join('');
    const res = await app.inject({ method: 'POST', url: `/api${apiUrls.queryAutograph}`, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
    expect(res.json().data).toEqual({ fields: { module: 'feedback' }, stored: [{ id: 1, path: '/upload/files/1.png' }] });
    const file = await app.inject({ method: 'GET', url: '/upload/files/1.png' });
    expect([file.statusCode, file.headers['content-type'], file.body]).toEqual([200, 'image/png', 'PNGDATA']);
    // The same id with another extension finds nothing, so a file is served only under the path it
    // was stored with.
    expect((await app.inject({ method: 'GET', url: '/upload/files/1.jpg' })).statusCode).toBe(404);
  });

  it('answers a handler crash with HTTP 500 and the envelope', async () => {
    const app = server([defineHandlers({ system_configs: () => { throw new Error('boom'); } })]);
    // `console.error` is muted while the handler crashes, and put back in `finally`; otherwise a
    // failed expectation would leave it muted for the cases that follow.
    const quiet = console.error;
    console.error = () => {};
    try {
      // The reply carries a general message; the thrown text `boom` must not reach the client.
      expect(await api(app, apiUrls.system_configs)).toEqual({ status: 500, body: { code: 500, msg: '服务器内部错误', data: null } });
    } finally {
      console.error = quiet;
    }
  });
});

describe('login token', () => {
  const needUser = [apiUrls.numberOfShoppingCart, apiUrls.postGetUserInfo];

  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('refuses calls that need a user with %s', async (_, token) => {
    const app = server();
    for (const path of needUser) {
      // A refused call is still HTTP 200; the client learns of it from code 401 in the envelope.
      expect(await api(app, path, {}, token)).toEqual({ status: 200, body: { code: 401, msg: '请先登录', data: null } });
    }
  });

  it('takes the user from the token, never from a user id in the fields', async () => {
    const app = server();
    const token = await login(app, '13900139000');
    // The token belongs to user 2 while both fields claim user 1. A handler that trusted either
    // field would answer with id 1.
    const info = await api(app, apiUrls.postGetUserInfo, { user_id: '1', id: '1' }, token);
    expect(info.body.data).toMatchObject({ id: 2, phone: '13900139000' });
    expect((await api(app, apiUrls.numberOfShoppingCart, { user_id: '1' }, token)).body).toEqual({ code: 1, msg: '操作成功', data: { num: 0 } });
  });

  it('replies with the user record and nothing secret', async () => {
    const app = server();
    const { body } = await control(app, 'login');
    expect(body.userinfo.token).toBe(body.token);
    const info = await api(app, apiUrls.postGetUserInfo, {}, body.token);
    // The list is exact, so `passwordHash`, `payPasswordHash` and `balance` would fail it if they
    // leaked. A field added to the record on purpose must be added here too.
    expect(Object.keys(info.body.data).sort()).toEqual(
      ['_mobile', 'audit_reason', 'audit_status', 'birthday', 'family_pid', 'head_img', 'id', 'invite_code', 'is_member', 'mobile', 'online', 'phone', 'sex', 'userType', 'user_name', 'user_nickname'].sort(),
    );
    // `mobile` masks the four middle digits, while `phone` and `_mobile` give the signed-in user
    // the full number.
    expect(info.body.data).toMatchObject({ id: 1, phone: '13800138000', _mobile: '13800138000', mobile: '138****8000' });
  });

  it('issues a different token on each sign-in, and forgets all of them on reset', async () => {
    const app = server();
    // The second sign-in must not end the first, so the older token is tried before the reset and
    // the newer one after it.
    const [first, second] = [await login(app), await login(app)];
    expect(first).not.toBe(second);
    expect((await api(app, apiUrls.postGetUserInfo, {}, first)).body.code).toBe(1);
    await control(app, 'reset');
    expect((await api(app, apiUrls.postGetUserInfo, {}, second)).body.code).toBe(401);
  });

  it('refuses to sign in a phone that no seeded user has', async () => {
    expect((await control(server(), 'login', { phone: '13700000000' })).status).toBe(400);
  });
});

describe('faults', () => {
  // This endpoint needs no login and answers `is_open` 0 from the seed, so a normal reply is easy
  // to tell from a faulted one.
  const path = apiUrls.system_configs;

  // The columns are the fault's kind, its extra fields, and the expected status, content type and
  // text. A malformed fault keeps HTTP 200, so a client that checks only the status would go on to
  // parse it.
  it.each([
    ['status', { status: 500 }, 500, 'text/html', '<h1>500</h1>'],
    ['malformed', {}, 200, 'text/html', '<html>oops'],
  ])('answers a %s fault with a body that is not JSON', async (kind, extra, status, type, text) => {
    const app = server();
    await control(app, 'fault', { path, kind, ...extra });
    const res = await app.inject({ method: 'POST', url: `/api${path}` });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(text);
    expect(() => JSON.parse(res.body)).toThrow();
  });

  it('answers a code fault with that code and message', async () => {
    const app = server();
    await control(app, 'fault', { path, kind: 'code', code: '0', msg: '系统维护中' });
    // The code was given as a string and must come back as one; `toEqual` tells `'0'` from `0`.
    expect(await api(app, path)).toEqual({ status: 200, body: { code: '0', msg: '系统维护中', data: null } });
  });

  it('drops the connection on a noreply fault', async () => {
    const app = server();
    // `app.inject` opens no socket, so a dropped connection can be seen only over a real one. Port
    // 0 lets the system pick a free port.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    // With `times: 1` the first fetch uses the fault up, and the second shows that the server
    // still answers after dropping a connection.
    await fetch(`${base}/__mock/fault`, { method: 'POST', headers: controlHeaders(app), body: JSON.stringify({ path, kind: 'noreply', times: 1 }) });
    await expect(fetch(`${base}/api${path}`, { method: 'POST' })).rejects.toThrow();
    expect(await (await fetch(`${base}/api${path}`, { method: 'POST' })).json()).toEqual({ code: 1, msg: '操作成功', data: { is_open: 0 } });
  });

  it('answers normally after the delay', async () => {
    const app = server();
    await control(app, 'fault', { path, kind: 'delay', ms: 120 });
    const started = Date.now();
    expect((await api(app, path)).body.data).toEqual({ is_open: 0 });
    // The bound lies 20 ms below the delay to allow for timer rounding. There is no upper bound,
    // since a slow machine may take longer.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
  });

  it('applies a fault `times` calls, then the next fault on the path, then answers normally', async () => {
    const app = server();
    await control(app, 'fault', { path, kind: 'code', code: 7, msg: 'first', times: 2 });
    await control(app, 'fault', { path, kind: 'code', code: 8, msg: 'second', times: 1 });
    // A fault on another path must neither show up in the calls below nor hold up the queue of
    // this path.
    await control(app, 'fault', { path: apiUrls.postGetUserInfo, kind: 'status', status: 503 });
    const codes = [];
    // The calls run one after another because each uses up one turn: two of the first fault, one
    // of the second, then the normal code 1.
    for (let i = 0; i < 4; i++) codes.push((await api(app, path)).body.code);
    expect(codes).toEqual([7, 7, 8, 1]);
  });

  it('keeps a fault without `times` until reset', async () => {
    const app = server();
    await control(app, 'fault', { path, kind: 'status', status: 502 });
    for (let i = 0; i < 3; i++) expect((await app.inject({ method: 'POST', url: `/api${path}` })).statusCode).toBe(502);
    await control(app, 'reset');
    expect((await api(app, path)).status).toBe(200);
  });

  // Each row breaks one rule: a status fault without `status`, an unknown kind, a path without its
  // leading slash, a delay without `ms`, and a count of zero.
  it.each([
    { kind: 'status', path },
    { kind: 'explode', path },
    { kind: 'code', path: 'v1/6013c8e583bfd', code: 0 },
    { kind: 'delay', path },
    { kind: 'malformed', path, times: 0 },
  ])('rejects the malformed fault %j', async (fault) => {
    const app = server();
    expect((await control(app, 'fault', fault)).status).toBe(400);
    // A normal answer shows that the rejected fault was not queued all the same.
    expect((await api(app, path)).body.code).toBe(1);
  });
});

describe('test controls', () => {
  it('records every API call with its fields, query and whose token it carried, also faulted and unknown ones', async () => {
    const app = server();
    const token = await login(app);
    await control(app, 'fault', { path: apiUrls.system_configs, kind: 'status', status: 500, times: 1 });
    await app.inject({ method: 'POST', url: `/api${apiUrls.system_configs}`, headers: { token } });
    await api(app, apiUrls.postOperationGetAds, { typeid: '1' }, token);
    await app.inject({ method: 'GET', url: '/api/v1/0000000000000?q=1' });
    // Records come in call order and leave out the control calls. Paths lack the `/api` prefix and
    // the query. A token is masked but still resolved to its user; a call without one has an empty
    // token and a null user.
    expect((await control(app, 'calls')).body).toEqual([
      { path: apiUrls.system_configs, method: 'POST', body: {}, query: {}, token: '[hidden]', user: 1 },
      { path: apiUrls.postOperationGetAds, method: 'POST', body: { typeid: '1' }, query: {}, token: '[hidden]', user: 1 },
      { path: '/v1/0000000000000', method: 'GET', body: {}, query: { q: '1' }, token: '', user: null },
    ]);
    expect((await control(app, 'calls', { path: apiUrls.postOperationGetAds })).body).toHaveLength(1);
  });

  it('records no password, pay password, code or token, in the body or the query', async () => {
    const app = server();
    const token = await login(app);
    // The values are searched for in the whole recorded text below, so none of them may also occur
    // inside a field that stays readable, such as `mobile`.
    const secrets = { password: 'abc123', pay_password: '123456', code: '4821', token, verification_code: '9911' };
    await api(app, apiUrls.postloginByAccount, { mobile: '13800138000', ...secrets, invite_code: 'HY2K8Q' });
    await app.inject({ method: 'GET', url: `/api${apiUrls.system_configs}?${new URLSearchParams(secrets)}`, headers: { token } });
    const recorded = JSON.stringify((await control(app, 'calls')).body);
    for (const value of Object.values(secrets)) expect(recorded).not.toContain(value);
    // Masking keeps the field names, so a test can still see that a password was sent. `mobile`
    // and `invite_code` stay readable.
    expect((await control(app, 'calls')).body[0].body).toEqual({
      mobile: '13800138000',
      password: '[hidden]',
      pay_password: '[hidden]',
      code: '[hidden]',
      token: '[hidden]',
      verification_code: '[hidden]',
      invite_code: 'HY2K8Q',
    });
  });

  // The first three content types are ones a plain HTML form can send, and they get 415 although
  // the key is missing too, so the type is checked before the key. JSON gets as far as the key
  // check and fails there with 403.
  it.each([
    ['a cross-site form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'is_open=1', 415],
    ['a text/plain post', { 'content-type': 'text/plain' }, '{"is_open":1}', 415],
    ['a multipart post', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--\r\n', 415],
    ['JSON without the key', { 'content-type': 'application/json' }, '{"is_open":1}', 403],
    ['JSON with another key', { 'content-type': 'application/json', 'x-mock-key': 'guess' }, '{"is_open":1}', 403],
  ])('refuses %s to a control route, before doing anything', async (_case, headers, payload, status) => {
    const app = server();
    for (const name of ['config', 'login', 'reset', 'calls', 'fault']) {
      const res = await app.inject({ method: 'POST', url: `/__mock/${name}`, headers, payload });
      // The route's name is compared along with the status so that a failure tells which route it
      // was.
      expect([name, res.statusCode]).toEqual([name, status]);
    }
    expect((await app.inject({ method: 'GET', url: '/__mock/calls', headers: controlHeaders(app) })).statusCode).toBe(415);
    // The payloads asked for `is_open` 1; the seeded 0 shows that no refused call changed the
    // state.
    expect((await api(app, apiUrls.system_configs)).body.data).toEqual({ is_open: 0 });
  });

  it('gives every run its own key unless one is given', () => {
    const [a, b] = [server(), server()];
    expect(controlHeaders(a)['x-mock-key']).toMatch(/^[0-9a-f]{48}$/);
    expect(controlHeaders(a)['x-mock-key']).not.toBe(controlHeaders(b)['x-mock-key']);
    expect(controlHeaders(testServer({ controlKey: 'given' }))['x-mock-key']).toBe('given');
  });

  it('resets the state and the recorded calls', async () => {
    const app = server();
    expect((await control(app, 'config', { is_open: 1 })).body).toEqual({ is_open: 1 });
    expect((await api(app, apiUrls.system_configs)).body.data).toEqual({ is_open: 1 });
    await control(app, 'reset');
    // The list is read before the next API call, which would itself be recorded.
    expect((await control(app, 'calls')).body).toEqual([]);
    expect((await api(app, apiUrls.system_configs)).body.data).toEqual({ is_open: 0 });
  });

  it('refuses a review-mode switch that is not 0 or 1, and unknown controls', async () => {
    const app = server();
    // The string `'1'` is refused although the number 1 is accepted, so the switch is not
    // converted.
    expect((await control(app, 'config', { is_open: '1' })).status).toBe(400);
    expect((await control(app, 'nothing')).status).toBe(404);
    // Every plain object inherits `toString`, so looking a control up by name must not find
    // inherited members.
    expect((await control(app, 'toString')).status).toBe(404);
  });

  it('exists only when started for tests', async () => {
    // Without test mode the control routes are absent, so they answer 404 rather than the 415 or
    // 403 of a refused call.
    const app = server(undefined, false);
    expect((await app.inject({ method: 'GET', url: '/__mock/health' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'POST', url: '/__mock/login', payload: {} })).statusCode).toBe(404);
    await api(app, apiUrls.system_configs);
    expect((await app.inject({ method: 'POST', url: '/__mock/calls', payload: {} })).statusCode).toBe(404);
  });
});

describe('replies', () => {
  // The rows cover a normal reply, an error, an image and a refusal, so the header cannot depend
  // on a handler having succeeded.
  it.each([
    ['an API reply', 'POST', `/api${apiUrls.system_configs}`],
    ['an unknown API path', 'POST', '/api/v1/0000000000000'],
    ['a placeholder image', 'GET', '/upload/ph/10x10/FFFFFF/a.png'],
    ['a refused control call', 'POST', '/__mock/reset'],
  ])('forbid the browser to sniff another type into %s', async (_case, method, url) => {
    const res = await server().inject({ method: method as 'GET' | 'POST', url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('serving the app', () => {
  it('serves the built app at "/" beside the API, and answers the favicon request without an error', async () => {
    // A temporary folder with one page stands for the built app, so the case needs no real build;
    // `finally` removes it even when an expectation fails.
    const dist = mkdtempSync(join(tmpdir(), 'mock-dist-'));
    try {
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>禾悦康购</title>');
      const app = testServer({ test: false, distDir: dist });
      const index = await app.inject({ url: '/' });
      expect([index.statusCode, index.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
      expect(index.body).toContain('禾悦康购');
      expect((await app.inject({ url: '/favicon.ico' })).statusCode).toBe(204);
      expect((await api(app, apiUrls.system_configs)).body.code).toBe(1);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('refuses to start on a folder without a built app', () => {
    // The folder is never created. The error must come from `buildServer` itself, not from the
    // first request for a page.
    expect(() => buildServer({ test: false, distDir: join(tmpdir(), 'mock-no-such-dist') })).toThrow(/no built app/);
  });
});
