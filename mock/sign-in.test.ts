// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CODE_MAX_TRIES, CODE_TTL_MS, CodeBook, WechatLedger } from './sign-in';

const PHONE = '13700137000';
/**
 * CodeBook takes the time as an argument, so a fixed start lets the tests reach an expiry without
 * fake timers or waiting.
 */
const T0 = 1_700_000_000_000;

describe('verification codes', () => {
  it('accepts a code once, for the phone and purpose it was issued for, until it expires', () => {
    const book = new CodeBook();
    const code = book.issue(PHONE, 3, T0);
    expect(code).toMatch(/^\d{4}$/);
    // Purpose and phone together form the key, so a mismatch finds no entry: it answers "none",
    // not "wrong", and costs the real code no try.
    expect(book.use(PHONE, 1, code, T0)).toBe('none');
    expect(book.use('13700137001', 3, code, T0)).toBe('none');
    // The last valid moment, 299,999 ms after issue; at exactly 300,000 ms the code counts as
    // expired, as checked below.
    expect(book.use(PHONE, 3, code, T0 + CODE_TTL_MS - 1)).toBe('ok');
    // Well inside the lifetime, so "none" can only come from the code having been used up.
    expect(book.use(PHONE, 3, code, T0 + 1)).toBe('none');

    const late = book.issue(PHONE, 3, T0);
    expect(book.use(PHONE, 3, late, T0 + CODE_TTL_MS)).toBe('expired');
    // The expired answer also deleted the entry, so asking again finds nothing.
    expect(book.use(PHONE, 3, late, T0 + CODE_TTL_MS)).toBe('none');
  });

  it('never accepts a code it did not issue, and a newer code replaces the older one', () => {
    const book = new CodeBook();
    expect(book.use(PHONE, 3, '0000', T0)).toBe('none');
    const first = book.issue(PHONE, 2, T0);
    let second = book.issue(PHONE, 2, T0);
    // Two draws out of 10,000 can be equal, and then the older code would pass as the newer one.
    while (second === first) second = book.issue(PHONE, 2, T0);
    expect(book.use(PHONE, 2, first, T0)).toBe('wrong');
    expect(book.use(PHONE, 2, second, T0)).toBe('ok');
  });

  it('drops a code after too many wrong guesses, so four digits cannot be tried through', () => {
    const book = new CodeBook();
    const code = book.issue(PHONE, 3, T0);
    const wrong = code === '0000' ? '0001' : '0000';
    // The fifth wrong try still answers "wrong" but deletes the entry, so even the right code then
    // gets "none".
    for (let i = 0; i < CODE_MAX_TRIES; i++) expect(book.use(PHONE, 3, wrong, T0)).toBe('wrong');
    expect(book.use(PHONE, 3, code, T0)).toBe('none');
  });
});

describe('simulated WeChat identities', () => {
  it('takes only identities of the simulator’s form, each once', () => {
    const ledger = new WechatLedger();
    for (const madeUp of ['', 'oAbc123', 'sim-union-', 'sim-union-ABC', 'sim-union-abc;drop', 'x-sim-union-abc']) {
      expect(ledger.present(madeUp)).toEqual({ kind: 'refused' });
    }
    expect(ledger.present('sim-union-k3j9x0a1b2')).toEqual({ kind: 'needsPhone' });
    expect(ledger.present('sim-union-k3j9x0a1b2')).toEqual({ kind: 'refused' });
  });

  it('binds a phone only to an identity left waiting for one, with its own open id', () => {
    const ledger = new WechatLedger();
    expect(ledger.awaitsPhone('sim-union-abc', 'sim-open-abc')).toBe(false);
    ledger.present('sim-union-abc');
    // The open id must end in the same part as the union id, here "abc". A failed check leaves the
    // identity waiting.
    expect(ledger.awaitsPhone('sim-union-abc', 'sim-open-xyz')).toBe(false);
    expect(ledger.awaitsPhone('sim-union-abc', 'sim-open-abc')).toBe(true);
    ledger.bind('sim-union-abc', 7);
    expect(ledger.awaitsPhone('sim-union-abc', 'sim-open-abc')).toBe(false);
    expect(ledger.bindings.get('sim-union-abc')).toBe(7);
  });

  it('treats the next fresh identity as bound when a test says so, once', () => {
    const ledger = new WechatLedger();
    ledger.nextBoundUser = 1;
    expect(ledger.present('sim-union-aaa')).toEqual({ kind: 'signedIn', userId: 1 });
    // The first identity reset nextBoundUser to null, so this one takes the ordinary path.
    expect(ledger.present('sim-union-bbb')).toEqual({ kind: 'needsPhone' });
  });
});
