import { columnWidth } from '../layout';

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface SystemInfo {
  /** "android", "ios", or "other" for any other device. */
  platform: string;
  model: string;
  /** Height of the status bar drawn over the page: the top safe-area inset. */
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  pixelRatio: number;
  safeAreaInsets: SafeAreaInsets;
}

export function platformOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'other';
}

export function modelOf(userAgent: string): string {
  // Android names the model as the last item of its parenthesis, before any " Build/...".
  const android = /\(([^)]*Android[^)]*)\)/i.exec(userAgent);
  if (android) {
    const items = android[1].split(';').map((item) => item.trim().replace(/\s*Build\/.*$/i, ''));
    const model = items.filter((item) => item && item !== 'wv').pop() ?? '';
    return /android/i.test(model) ? '' : model;
  }
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(userAgent);
  return apple ? apple[1] : '';
}

let insets: SafeAreaInsets | null = null;

// env(safe-area-inset-*) is readable only through a laid-out element; it does not change later.
function measureInsets(): SafeAreaInsets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (value: string): number => parseFloat(value) || 0;
  const measured = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return measured;
}

let override: Partial<SystemInfo> = {};

/** Test seam: fields given here replace the measured ones until the next kit install. */
export function overrideSystemInfo(partial: Partial<SystemInfo>): void {
  override = { ...override, ...partial };
}

export function resetSystemInfo(): void {
  override = {};
}

export function getSystemInfoSync(): SystemInfo {
  insets ??= measureInsets();
  const ua = navigator.userAgent;
  return {
    platform: platformOf(ua),
    model: modelOf(ua),
    statusBarHeight: insets.top,
    windowWidth: columnWidth(),
    windowHeight: window.innerHeight,
    screenWidth: window.screen.width,
    pixelRatio: window.devicePixelRatio || 1,
    safeAreaInsets: { ...insets },
    ...override,
  };
}

export async function getSystemInfo(): Promise<SystemInfo> {
  return getSystemInfoSync();
}
