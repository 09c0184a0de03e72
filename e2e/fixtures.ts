import { test as base, expect, type Page } from '@playwright/test';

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
  calls(path?: string): Promise<{ path: string; method: string; body: Record<string, string>; query: Record<string, string>; token: string }[]>;
  /** Any other control route: POST /__mock/<name> with a JSON body. */
  post<T = unknown>(name: string, body?: unknown): Promise<T>;
}

export const test = base.extend<{ mock: MockControl; failOnPageErrors: void }>({
  // Every test starts from a fresh mock, whether or not it names the fixture.
  mock: [async ({ request }, use) => {
    const post = async <T,>(name: string, body?: unknown): Promise<T> => {
      const res = await request.post(`/__mock/${name}`, { data: body ?? {} });
      if (!res.ok()) throw new Error(`mock control ${name}: HTTP ${res.status()}`);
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
