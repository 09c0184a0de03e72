import type { State } from './state';

// The server's clock: real time, moved by the offset that a test sets with `POST /__mock/clock`,
// so that "today", "the running flash-sale slot" and validity dates agree with a fixed browser clock.

export const mockNow = (state: State): Date => new Date(Date.now() + state.clock.offset);

/** Sets the clock to `now` (ms); `null` puts it back to real time. */
export function setMockNow(state: State, now: number | null): void {
  state.clock.offset = now === null ? 0 : now - Date.now();
}

/** "YYYY-MM-DD HH:mm" in the server's local time. */
export function dateText(d: Date, withTime = true): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const day = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  return withTime ? `${day} ${p(d.getHours())}:${p(d.getMinutes())}` : day;
}
