import { getCurrentInstance, inject, onBeforeUnmount } from 'vue';
import { warn } from './config';
import { PAGE_KEY, currentHandlerPage, fire, setRefreshing, topPage, type Hook, type HookName, type PageInstance } from './stack';

/**
 * The page a call belongs to: the enclosing page while a component of it sets up, the page whose
 * lifecycle handler is running, else the top page.
 */
export function contextPage(): PageInstance | undefined {
  const fromSetup = getCurrentInstance() ? inject(PAGE_KEY, null) : null;
  return fromSetup ?? currentHandlerPage() ?? topPage();
}

function register(name: HookName, hook: Hook): void {
  const page = contextPage();
  if (!page) {
    warn(`a ${name} handler was registered while no page is open`);
    return;
  }
  let hooks = page.hooks.get(name);
  if (!hooks) page.hooks.set(name, (hooks = new Set()));
  const set = hooks;
  set.add(hook);
  // A component inside a page may leave before the page does: its handlers leave with it.
  if (getCurrentInstance()) onBeforeUnmount(() => set.delete(hook));
}

export const onLoad = (cb: (query: Record<string, string>) => void): void => register('load', cb);
export const onShow = (cb: () => void): void => register('show', cb);
export const onReady = (cb: () => void): void => register('ready', cb);
export const onHide = (cb: () => void): void => register('hide', cb);
export const onUnload = (cb: () => void): void => register('unload', cb);
export const onPullDownRefresh = (cb: () => void): void => register('pullDownRefresh', cb);
/** The page's container came within 50 px of its bottom (once per arrival). */
export const onReachBottom = (cb: () => void): void => register('reachBottom', cb);
/** The page's container scrolled: where to, and its content and visible heights (its end is at scrollHeight - clientHeight). */
export const onPageScroll = (cb: (e: PageScrollEvent) => void): void => register('pageScroll', cb);
/** Return true to keep the page (asked on navigateBack() of the top page and on the browser's back). */
export const onBackPress = (cb: () => boolean | void): void => register('backPress', cb);

export interface PageScrollEvent {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export function setNavigationBarTitle(title: string): void {
  const page = contextPage();
  if (page) page.title = title;
}

export function startPullDownRefresh(): void {
  const page = contextPage();
  if (!page?.entry.pullDownRefresh) {
    warn('startPullDownRefresh: pull-down refresh is off on this page');
    return;
  }
  setRefreshing(page, true);
  fire(page, 'pullDownRefresh');
}

export function stopPullDownRefresh(): void {
  const page = contextPage();
  if (page) setRefreshing(page, false);
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  contextPage()?.scroller?.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' });
}
