/*
 * Checks that secrets are masked before an error reaches the console, and that errors nobody
 * caught end up there exactly once. The redact cases work on plain text, the reportError case adds
 * objects, and the installReporter cases drive the whole path from a throwing component or a
 * rejection event to the logged line. Output is observed through a silenced console.error spy,
 * which has to exist before the error is raised and is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent } from 'vue';
import { installReporter, redact, reportError } from './report';

afterEach(() => vi.restoreAllMocks());

const errors = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

describe('redact', () => {
  // Each row names the form, the input, the expected text and the secret. The value match stops at
  // a delimiter, so in the query row only 9f8e7d goes and &id=3 stays. The bare session token has
  // no name to match and is caught by its 48 hexadecimal digits, above the minimum of 32.
  it.each([
    ['a query', 'GET /api/x?token=9f8e7d&id=3', 'GET /api/x?token=[hidden]&id=3', '9f8e7d'],
    ['a JSON body', '{"mobile":"13800138000","password":"abc123"}', '{"mobile":"13800138000","password":"[hidden]"}', 'abc123'],
    ['a form body', 'pay_password=123456&order_sn=A1', 'pay_password=[hidden]&order_sn=A1', '123456'],
    ['a header', 'TOKEN: s3cr3t sent', 'TOKEN: [hidden] sent', 's3cr3t'],
    ['a code', "verify code='4821' expired", "verify code='[hidden]' expired", '4821'],
    ['a bare session token', `session ${'ab12'.repeat(12)} gone`, 'session [hidden] gone', 'ab12ab12'],
  ])('hides the secret of %s and keeps the rest', (_case, text, expected, secret) => {
    expect(redact(text)).toBe(expected);
    expect(redact(text)).not.toContain(secret);
  });

  // "TypeError: x" and "index.vue:12" have the shape of name and value pairs, but neither name
  // ends in a secret word.
  it('keeps paths and messages that hold no secret', () => {
    const text = 'TypeError: x is undefined at /src/pages/order/order-process/confirm-order/index.vue:12';
    expect(redact(text)).toBe(text);
  });
});

describe('reportError', () => {
  it('writes one console error with its place; objects lose their secret fields', () => {
    const spy = errors();
    // Fields are masked by name at every depth while the object is serialised, so the nested
    // pay_password is reached too; msg has no secret name and stays readable.
    reportError({ code: 0, msg: '失败', token: 'abc', nested: { pay_password: '123456' } }, 'pages/x load');
    expect(spy).toHaveBeenCalledTimes(1);
    const text = String(spy.mock.calls[0][0]);
    expect(text).toContain('[app] pages/x load');
    expect(text).toContain('失败');
    expect(text).not.toMatch(/abc|123456/);
  });
});

describe('installReporter', () => {
  it('routes component errors and unhandled rejections to the reporter', async () => {
    const spy = errors();
    const app = createApp(
      defineComponent({
        // The throw happens while rendering, so it surfaces inside mount() and is handed to the
        // app's errorHandler.
        setup() {
          return () => {
            throw new Error('render failed with token=feed42');
          };
        },
      }),
    );
    installReporter(app);
    app.mount(document.createElement('div'));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(String(spy.mock.calls[0][0])).toMatch(/\[app\] component \(.*\): .*render failed with token=\[hidden\]/);
    app.unmount();

    // preventDefault() only sets defaultPrevented on a cancelable event, which the last assertion
    // depends on.
    const event = new Event('unhandledrejection', { cancelable: true }) as Event & { reason: unknown };
    event.reason = new Error('lost password=hunter2');
    window.dispatchEvent(event);
    // dispatchEvent runs its listeners synchronously, so nothing is awaited; the count of 2
    // includes the render error above.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(String(spy.mock.calls[1][0])).toMatch(/unhandled rejection: .*lost password=\[hidden\]/);
    // The browser's own, unredacted report is suppressed.
    expect(event.defaultPrevented).toBe(true);
  });

  // The listener is one module-level function, so installing again, here or in the test before,
  // never adds a second one to the window.
  it('listens once however often a kit is installed', () => {
    const spy = errors();
    installReporter(createApp({}));
    installReporter(createApp({}));
    const event = new Event('unhandledrejection', { cancelable: true }) as Event & { reason: unknown };
    event.reason = 'late';
    window.dispatchEvent(event);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
