import type { KitOptions } from './types';

const defaults: KitOptions = {
  pages: [],
  pageModules: {},
  tabBar: { color: '#333333', selectedColor: '#333333', backgroundColor: '#FFFFFF', borderStyle: 'black', height: 50, list: [] },
  window: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '', backgroundColor: '#FFFFFF' },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 },
  simulate: false,
  testHooks: false,
};

/** The options of the installed kit; services used before any install see the defaults. */
export let kitOptions: KitOptions = defaults;

export function setKitOptions(options: KitOptions): void {
  kitOptions = options;
}

/** Rejection of a device service: `errMsg` is "cancel", "fail" or "not available". */
export class KitError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg);
    this.name = 'KitError';
  }
}

export function warn(message: string): void {
  console.warn(`[kit] ${message}`);
}
