/*
 * Tests the device id, the kept credential and the failure texts against real localStorage, with
 * the server call replaced by a spy. Storage and spy are reset before each test, so each starts
 * with no id, no credential and no queued reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const call = vi.fn();
vi.mock('@/api/call', () => ({ call: (...args: unknown[]) => call(...args) }));

const { KitError } = await import('@/kit');
const { deviceId, enrolmentOf, fingerprintState, keepEnrolment, verifyFailureText, ENROLMENT_KEY } = await import('./fingerprint');

beforeEach(() => {
  localStorage.clear();
  call.mockReset();
});

describe('fingerprint pay on this device', () => {
  it('keeps one device id, and a credential counts only for the user it was issued to', () => {
    const id = deviceId();
    expect(id).toMatch(/^web-[0-9a-f]{24}$/);
    expect(deviceId()).toBe(id);
    keepEnrolment(7, 'tok');
    expect(enrolmentOf(7)).toBe('tok');
    expect(enrolmentOf(8)).toBeNull();
    // A stored value that is not a record with a matching user_id counts as no credential.
    localStorage.setItem(ENROLMENT_KEY, '"tok"');
    expect(enrolmentOf(7)).toBeNull();
  });

  it('asks the server about a kept credential and drops one it no longer honours', async () => {
    expect(await fingerprintState(7)).toEqual({ on: false, msg: '' });
    // Without a kept credential there is nothing to ask, so the server is left alone.
    expect(call).not.toHaveBeenCalled();

    keepEnrolment(7, 'tok');
    call.mockResolvedValueOnce({ ok: true, data: { is_open: 1, biological_token: '' }, msg: '' });
    // The token returned is the one kept on the device, not the one in the reply.
    expect(await fingerprintState(7)).toEqual({ on: true, token: 'tok' });
    // Index 1 is the payload; index 0 is the endpoint passed to call.
    expect(call.mock.calls[0][1]).toEqual({ action: 'status', device_id: deviceId(), biological_token: 'tok' });

    // No reply: not on for this payment, but the credential stays for the next try.
    call.mockResolvedValueOnce({ ok: false, kind: 'noreply', msg: '网络异常，请稍后重试' });
    expect(await fingerprintState(7)).toEqual({ on: false, msg: '网络异常，请稍后重试' });
    expect(enrolmentOf(7)).toBe('tok');

    call.mockResolvedValueOnce({ ok: true, data: { is_open: 0, biological_token: '' }, msg: '' });
    expect(await fingerprintState(7)).toEqual({ on: false, msg: '' });
    // Only an answer that says not open removes the credential, in contrast to the failed call
    // above.
    expect(enrolmentOf(7)).toBeNull();
  });

  // An empty text means there is nothing to tell the user, which holds for a cancel alone.
  it.each([
    ['cancel', ''],
    ['fail', '识别失败'],
    ['not available', '此平台不支持指纹识别'],
  ])('a %s from the platform reads %j', (reason, text) => expect(verifyFailureText(new KitError(reason))).toBe(text));
});
