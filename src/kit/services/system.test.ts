import { describe, expect, it } from 'vitest';
import { getSystemInfoSync, modelOf, overrideSystemInfo, platformOf, resetSystemInfo } from './system';

const UA = {
  pixel: 'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  oldAndroid: 'Mozilla/5.0 (Linux; U; Android 9; zh-cn; MI 8 Build/PKQ1.180729.001) AppleWebKit/537.36 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  webview: 'Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
};

describe('system information', () => {
  it.each([
    [UA.pixel, 'android', 'Pixel 5'],
    [UA.oldAndroid, 'android', 'MI 8'],
    [UA.iphone, 'ios', 'iPhone'],
    [UA.webview, 'android', 'K'],
    [UA.desktop, 'other', ''],
  ])('reads platform and model from %s', (ua, platform, model) => {
    expect(platformOf(ua)).toBe(platform);
    expect(modelOf(ua)).toBe(model);
  });

  it('lets a test replace fields until reset', () => {
    overrideSystemInfo({ platform: 'ios', statusBarHeight: 44 });
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', statusBarHeight: 44 });
    resetSystemInfo();
    expect(getSystemInfoSync().statusBarHeight).toBe(0);
  });
});
