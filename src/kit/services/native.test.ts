/*
 * Exercises the device services through a real kit install, once with simulation off and then with
 * it on. With simulation on, a call leaves an entry in simState.asks and its promise settles when
 * the test answers that entry, or at once from a pre-answer. Each test installs its own kit, which
 * also resets the state of the simulation and of the native services.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { createKit } from '../kit';
import { preAnswer, simState } from '../simulate';
import type { KitOptions } from '../types';
import { biometrics, push, requestPayment, wechat } from './native';

function install(simulate: boolean): void {
  const options: KitOptions = {
    pages: [],
    pageModules: {},
    tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', height: 50, list: [] },
    window: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '', navigationBarTitleText: '', backgroundColor: '' },
    networkTimeout: { request: 1, connectSocket: 1, uploadFile: 1, downloadFile: 1 },
    simulate,
    testHooks: false,
  };
  createKit(options).install(createApp({}));
}

// The push client id lives in local storage, which installing a kit does not clear.
beforeEach(() => localStorage.clear());

describe('services a browser cannot give', () => {
  it('answer as a browser does when simulation is off', async () => {
    install(false);
    expect(wechat.isInstalled()).toBe(false);
    await expect(wechat.login()).rejects.toMatchObject({ errMsg: 'not available' });
    await expect(requestPayment({ provider: 'wxpay', orderInfo: {} })).rejects.toMatchObject({ errMsg: 'not available' });
    await expect(biometrics.isSupported()).resolves.toBe(false);
    await expect(push.getClientId()).resolves.toBe('');
    // Refused calls must not leave a sheet waiting either.
    expect(simState.asks).toEqual([]);
  });

  it('ask the sheet when simulating, and answer what is picked', async () => {
    install(true);
    const paying = requestPayment({ provider: 'alipay', orderInfo: 'o' });
    // Read without an await: the ask has to be queued during the call itself.
    expect(simState.asks.map((a) => a.service)).toEqual(['alipay']);
    simState.asks[0].answer('cancel');
    await expect(paying).rejects.toMatchObject({ errMsg: 'cancel' });
    expect(simState.asks).toEqual([]);

    const login = wechat.login();
    simState.asks[0].answer('success');
    const { code } = await login;
    expect(code).toMatch(/^sim-/);
    // The profile is derived from the login code: after sim-k3x9, slice(4) leaves k3x9 and the
    // union id is sim-union-k3x9.
    await expect(wechat.getUserInfo()).resolves.toMatchObject({ unionId: `sim-union-${code.slice(4)}` });
  });

  it('take a pre-answer for the next sheet of that service only', async () => {
    install(true);
    // The pre-answer is used up by the first call, so the second one shows up as the single open
    // ask.
    preAnswer('biometrics', 'fail');
    await expect(biometrics.authenticate({ reason: '支付' })).rejects.toMatchObject({ errMsg: 'fail' });
    const again = biometrics.authenticate({ reason: '支付' });
    expect(simState.asks).toMatchObject([{ service: 'biometrics', detail: '支付' }]);
    simState.asks[0].answer('success');
    await expect(again).resolves.toBeUndefined();
  });

  it('keep one push client id across calls in local storage', async () => {
    install(true);
    const id = await push.getClientId();
    expect(id).toMatch(/^sim-cid-/);
    expect(localStorage.getItem('__kit_push_cid')).toBe(id);
    await expect(push.getClientId()).resolves.toBe(id);
  });
});
