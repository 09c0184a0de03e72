/*
 * Runs the app-level hooks and holds the launch link. startApp fires launch, opens the first pages
 * and fires show once they are open; the document's visibility then drives hide and show, for the
 * top page as well as the app. Hooks and link are module state and resetApp clears the hooks, so
 * they must be registered after it and, to see the launch, before startApp.
 */
import { reportError, reportRejection } from './report';
import { firstPagesOpened } from './settled';
import { fire, openFirstPages, topPage } from './stack';

type AppHookName = 'launch' | 'show' | 'hide';

const appHooks: Record<AppHookName, Set<() => unknown>> = { launch: new Set(), show: new Set(), hide: new Set() };

function register(name: AppHookName, cb: () => void): () => void {
  appHooks[name].add(cb);
  return () => appHooks[name].delete(cb);
}

function fireApp(name: AppHookName): void {
  // Looping over a copy lets a hook remove itself or add another without changing this round.
  for (const cb of [...appHooks[name]]) {
    try {
      reportRejection(cb(), `app ${name}`);
    } catch (e) {
      reportError(e, `app ${name}`);
    }
  }
}

export const onAppLaunch = (cb: () => void): (() => void) => register('launch', cb);
/** Foreground: also once at start, after the first page opened. */
export const onAppShow = (cb: () => void): (() => void) => register('show', cb);
export const onAppHide = (cb: () => void): (() => void) => register('hide', cb);

let launchArgs = '';

/** The launch link: on the web, the address when it has a query of its own, else ''. */
export function getLaunchArgs(): string {
  return launchArgs;
}

export function clearLaunchArgs(): void {
  launchArgs = '';
  // Passing history.state on keeps the entry's stored depth, which the history code needs to tell
  // it from a typed address.
  if (location.search) history.replaceState(history.state, '', `${location.pathname}${location.hash}`);
}

export function setLaunchArgs(text: string): void {
  launchArgs = text;
}

export function resetApp(): void {
  for (const hooks of Object.values(appHooks)) hooks.clear();
  // '/?goods_id=7#/pages/x' gives the origin followed by '/?goods_id=7'; a query inside the hash
  // does not count.
  launchArgs = location.search ? location.href.split('#')[0] : '';
}

export function toBackground(): void {
  // The page hides before the app, the reverse of the order in toForeground.
  const top = topPage();
  if (top) fire(top, 'hide');
  fireApp('hide');
}

export function toForeground(): void {
  fireApp('show');
  const top = topPage();
  if (top) fire(top, 'show');
}

/** Launch, the first pages, then the first show; returns what undoes the listeners. */
export function startApp(): () => void {
  fireApp('launch');
  const { opened, stop } = openFirstPages();
  void opened.then(() => {
    fireApp('show');
    firstPagesOpened();
  });
  const onVisibility = (): void => (document.hidden ? toBackground() : toForeground());
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    stop();
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
