/*
 * Checks the event bus's delivery rules: nothing is queued for late listeners, and removal works
 * for plain and one-time handlers. The tests share one module-level emitter, so each removes its
 * listeners before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { $emit, $off, $on, $once } from './bus';

describe('event bus', () => {
  it('loses what is emitted while nobody listens, and delivers the payload to listeners', () => {
    const fn = vi.fn();
    $emit('select_address', { id: 1 });
    $on('select_address', fn);
    $emit('select_address', { id: 2 });
    expect(fn.mock.calls).toEqual([[{ id: 2 }]]);
    $off('select_address', fn);
    $emit('select_address', { id: 3 });
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('$once hears one event; $off stops it before, and without a handler stops every listener', () => {
    const once = vi.fn();
    const stopped = vi.fn();
    const other = vi.fn();
    $once('e', once);
    $once('e', stopped);
    // $once registers a wrapper, so $off must find that wrapper through the original function.
    $off('e', stopped);
    $emit('e', 1);
    $emit('e', 2);
    expect(once.mock.calls).toEqual([[1]]);
    expect(stopped).not.toHaveBeenCalled();
    $on('e', other);
    $off('e');
    $emit('e', 3);
    expect(other).not.toHaveBeenCalled();
  });
});
