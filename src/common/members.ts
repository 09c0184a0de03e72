import { reactive, type App } from 'vue';
import { setNavigationBarTitle } from '@/kit';
import { t } from './i18n';
import { navigateTo, redirectTo, switchTab } from './router';
import * as filters from './filters';

/** The bar heights, set once at start-up when the system information arrives. */
export const bars = reactive({ StatusBar: 0, CustomBar: 0 });

/** `CustomBar`: the status bar plus the bar itself, taller on Android. */
export function customBarHeight(statusBar: number, platform: string): number {
  return statusBar + (platform === 'android' ? 50 : 45);
}

export function setBars(statusBar: number, platform: string): void {
  bars.StatusBar = statusBar;
  bars.CustomBar = customBarHeight(statusBar, platform);
}

/** Opens the page named by the tapped element's `data-url`: "SWITCH" switches tab, "REDIRECT" replaces. */
export function handleJump(event: Event | { currentTarget?: unknown; target?: unknown }): void {
  const el = (event.currentTarget ?? event.target) as HTMLElement | null;
  const url = el?.dataset?.url;
  if (!url) return;
  const type = el?.dataset?.type;
  if (type === 'SWITCH') void switchTab(url);
  else if (type === 'REDIRECT') void redirectTo(url);
  else void navigateTo(url);
}

/**
 * Every page and component has these members without declaring them. A component with texts
 * of its own binds its own `i18n` (useI18n) in its setup, which the template then prefers.
 */
export function installMembers(app: App): void {
  const props = app.config.globalProperties as unknown as Record<string, unknown>;
  Object.defineProperty(props, 'StatusBar', { get: () => bars.StatusBar, enumerable: true });
  Object.defineProperty(props, 'CustomBar', { get: () => bars.CustomBar, enumerable: true });
  props.i18n = t;
  props.handleJump = handleJump;
  props.setNavigationBarTitle = setNavigationBarTitle;
  // The display filters are global too; a component may bind its own under the same name.
  for (const [name, fn] of Object.entries(filters)) if (typeof fn === 'function') props[name] = fn;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    readonly StatusBar: number;
    readonly CustomBar: number;
    i18n: (text: string) => string;
    handleJump: typeof handleJump;
    setNavigationBarTitle: (title: string) => void;
    formatTagNumber: typeof filters.formatTagNumber;
    filterGoodsPrice: typeof filters.filterGoodsPrice;
    filterMobile: typeof filters.filterMobile;
    formatDate: typeof filters.formatDate;
    filterDate: typeof filters.filterDate;
    formatNumber: typeof filters.formatNumber;
    filterPrice: typeof filters.filterPrice;
    filtraInt: typeof filters.filtraInt;
    filteraFloat: typeof filters.filteraFloat;
  }
}
