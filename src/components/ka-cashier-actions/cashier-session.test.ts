import { describe, expect, it } from 'vitest';
import { downTimeOf, timeLimitText, useCashierSession } from './cashier-session';

describe('time left', () => {
  it.each([
    [1799, { day: 0, hours: '00', minutes: '29', seconds: '59' }, '29分钟59秒'],
    [3600, { day: 0, hours: '01', minutes: '00', seconds: '00' }, '1小时0分钟0秒'],
    [90061, { day: 1, hours: '01', minutes: '01', seconds: '01' }, '25小时1分钟1秒'],
    [0, { day: 0, hours: '00', minutes: '00', seconds: '00' }, '0分钟0秒'],
    [-5, { day: 0, hours: '00', minutes: '00', seconds: '00' }, '0分钟0秒'],
  ])('%s s', (seconds, down, text) => {
    expect(downTimeOf(seconds)).toEqual(down);
    expect(timeLimitText(seconds)).toBe(text);
  });
});

describe('leaving an unpaid order', () => {
  it('asks while unpaid, leaves only on "确认离开", and asks nothing once the payment is over', () => {
    const left: string[] = [];
    const session = useCashierSession({ leave: () => left.push('left') });
    session.payShow.value = true;
    expect(session.guardLeave()).toBe(true);
    expect([session.isContinuePay.value, session.payShow.value]).toEqual([true, false]);
    session.handleBackReturn(2);
    expect([session.isContinuePay.value, left]).toEqual([false, []]);
    expect(session.guardLeave()).toBe(true);
    session.handleBackReturn(1);
    expect(left).toEqual(['left']);
    expect(session.guardLeave()).toBe(false);
  });

  it('lets the page go without asking while the cashier has nothing to pay', () => {
    let ready = false;
    const session = useCashierSession({ asksBeforeLeaving: () => ready, leave: () => {} });
    expect(session.guardLeave()).toBe(false);
    ready = true;
    expect(session.guardLeave()).toBe(true);
  });

  it('runs one payment at a time', async () => {
    const session = useCashierSession({ leave: () => {} });
    let release = (): void => {};
    let runs = 0;
    const task = () => new Promise<void>((resolve) => ((runs += 1), (release = resolve)));
    const first = session.once(task);
    await session.once(task);
    expect(runs).toBe(1);
    release();
    await first;
    await session.once(async () => void (runs += 1));
    expect(runs).toBe(2);
  });
});
