import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { HIDDEN, MOCK_KEY_HEADER, type RecordedCall } from '../mock/control-wire';

/** One API call as the mock recorded it, and what it shows in place of a password, pay password, code or token. */
export { HIDDEN, type RecordedCall };

/** A fault the mock server injects on one endpoint path until reset. */
export interface Fault {
  /** The endpoint path as the registry holds it, e.g. "/v1/6013c8e583bfd". */
  path: string;
  /** "noreply" drops the connection; "status" answers with an HTTP status; "malformed" answers a body that is not JSON; "code" answers an envelope with this code and msg; "delay" answers normally after `ms`. */
  kind: 'noreply' | 'status' | 'malformed' | 'code' | 'delay';
  status?: number;
  code?: number | string;
  msg?: string;
  ms?: number;
  /** How many calls the fault applies to; every call when absent. */
  times?: number;
}

export interface MockControl {
  reset(): Promise<void>;
  fault(f: Fault): Promise<void>;
  /** Calls received since the last reset, optionally only those on one path. */
  calls(path?: string): Promise<RecordedCall[]>;
  /** Any other control route: POST /__mock/<name> with a JSON body. */
  post<T = unknown>(name: string, body?: unknown): Promise<T>;
}

/** The mock server of one worker: its address and the key its control routes ask for. */
export interface MockServer {
  baseURL: string;
  key: string;
}

const ROOT = join(import.meta.dirname, '..');

/** Starts `mock/main.ts --test` on `port` (0: a free one); resolves with the port it bound, rejects if it stops first. */
function startMock(port: number, key: string): Promise<{ child: ChildProcess; port: number }> {
  const dist = process.env.E2E_DIST ?? 'dist-test';
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['mock/main.ts', '--test', '--reveal-codes', '--dist', dist, '--port', String(port)], {
    cwd: ROOT,
    env: { ...process.env, MOCK_CONTROL_KEY: key },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const bound = /mock server: http:\/\/[\d.]+:(\d+)\//.exec(out);
      if (bound) resolve({ child, port: Number(bound[1]) });
    });
    // The server's own errors (a handler that threw) show in the test output.
    child.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      process.stderr.write(chunk);
    });
    child.on('exit', (code) => reject(new Error(`the mock server stopped (exit ${code}) before it listened: ${err.trim()}`)));
  });
}

export const test = base.extend<{ mock: MockControl; failOnPageErrors: void }, { mockServer: MockServer }>({
  // Each worker runs its own mock on a free port, so workers share no state and no port is fixed.
  // E2E_PORT, when set, is the first worker's port (a free one if it is taken).
  mockServer: [
    // Playwright reads the fixtures a fixture needs from this pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const key = randomBytes(24).toString('hex');
      const wanted = process.env.E2E_PORT && workerInfo.parallelIndex === 0 ? Number(process.env.E2E_PORT) : 0;
      const started = await startMock(wanted, key).catch((error: Error) => {
        if (wanted === 0) throw error;
        console.warn(`E2E_PORT ${wanted} is taken; the mock takes a free port (${error.message})`);
        return startMock(0, key);
      });
      await use({ baseURL: `http://127.0.0.1:${started.port}`, key });
      const exited = new Promise((done) => started.child.once('exit', done));
      started.child.kill('SIGTERM');
      await exited;
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ mockServer }, use) => {
    await use(mockServer.baseURL);
  },
  // Every test starts from a fresh mock, whether or not it names the fixture.
  mock: [async ({ request, mockServer }, use) => {
    const post = async <T,>(name: string, body?: unknown): Promise<T> => {
      const res = await request.post(`${mockServer.baseURL}/__mock/${name}`, { data: body ?? {}, headers: { [MOCK_KEY_HEADER]: mockServer.key } });
      if (!res.ok()) throw new Error(`mock control ${name}: HTTP ${res.status()} ${await res.text()}`);
      return (await res.json()) as T;
    };
    const control: MockControl = {
      reset: async () => { await post('reset'); },
      fault: async (f) => { await post('fault', f); },
      calls: async (path) => post('calls', { path }),
      post,
    };
    await control.reset();
    await use(control);
  }, { auto: true }],
  // Every test fails on an uncaught page error or a console error it did not expect.
  failOnPageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error' && !expectedConsoleErrors.get(page)?.some((re) => re.test(m.text()))) {
          errors.push(`console.error: ${m.text()}`);
        }
      });
      await use();
      expect(errors, 'page errors').toEqual([]);
    },
    { auto: true },
  ],
});

const expectedConsoleErrors = new WeakMap<Page, RegExp[]>();

/** Declares console errors that a test provokes on purpose (a failed resource load, for example). */
export function allowConsoleErrors(page: Page, ...patterns: RegExp[]): void {
  expectedConsoleErrors.set(page, [...(expectedConsoleErrors.get(page) ?? []), ...patterns]);
}

/** Opens the app at a page address (hash form), with local storage seeded before any script runs. */
export async function openApp(page: Page, hash = '', storage: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
  }, storage);
  await page.goto(`/${hash ? `#${hash.startsWith('/') ? hash : `/${hash}`}` : ''}`);
}

export { expect };

/** A signed-in user as the app keeps it: the token, and the local storage entries that hold the session. */
export interface SignedIn {
  token: string;
  storage: { USER_INFO: Record<string, unknown>; USER_TOKEN: string };
}

/** Signs a user in on the mock (the demo user unless a phone is given). The stored user record holds no token: the app keeps that apart. */
export async function signIn(mock: MockControl, phone?: string): Promise<SignedIn> {
  const { token, userinfo } = await mock.post<{ token: string; userinfo: Record<string, unknown> }>('login', phone ? { phone } : {});
  const { token: _t, ...record } = userinfo;
  return { token, storage: { USER_INFO: record, USER_TOKEN: token } };
}

/**
 * A finger drag through real touch events (mouse input does not become touches in a touch-enabled
 * page): from one point to another in `steps` moves.
 */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The form fields the page itself sends to an API path ("/v1/..."), from now on. The mock's records
 * hide secrets; a test that must see which secret the app sent reads it here, on the browser's side.
 */
export function sentFields(page: Page, path: string): Record<string, string>[] {
  const sent: Record<string, string>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === `/api${path}`) {
      sent.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
    }
  });
  return sent;
}

/** The visible page (pages below the top one stay mounted, hidden). */
export const shown = (page: Page): Locator => page.locator('.kit-page:not(.kit-page--hidden)');

/** Waits until the visible page's scrolling has come to rest (a smooth scroll has ended). */
export async function scrollSettled(page: Page): Promise<void> {
  await shown(page)
    .locator('.kit-page__scroll')
    .evaluate(
      (el) =>
        new Promise<void>((done) => {
          const STILL_FRAMES = 5;
          let last = el.scrollTop;
          let still = 0;
          const frame = (): void => {
            still = el.scrollTop === last ? still + 1 : 0;
            last = el.scrollTop;
            if (still >= STILL_FRAMES) done();
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
}

/** A short message on screen holding the text. */
export const toast = (page: Page, text: string | RegExp): Locator => page.locator('.van-toast').filter({ hasText: text });

/** The full paths of the open pages, bottom first. */
export const stack = (page: Page): Promise<string[]> => page.evaluate(() => window.__kit?.stack() ?? []);

/** The full path of the top page. */
export const topPath = async (page: Page): Promise<string> => (await stack(page)).at(-1) ?? '';

/** The page path of the address's hash, without its query. */
export const hashPath = (page: Page): Promise<string> => page.evaluate(() => decodeURIComponent(location.hash.slice(1)).split('?')[0]);

/** The query of the address's hash. */
export const hashQuery = (page: Page): Record<string, string> => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''));

/** Scrolls the visible page's container to `top` at once. */
export const scrollTo = (page: Page, top: number): Promise<void> => shown(page).locator('.kit-page__scroll').evaluate((el, y) => el.scrollTo(0, y), top);

/** Collects the kit's warnings (a page that cannot open, a handler without a page) from now on. */
export function kitWarnings(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' && m.text().startsWith('[kit]')) seen.push(m.text());
  });
  return seen;
}
