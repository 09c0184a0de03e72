import { hashRoute, rememberStart } from './start-pages';
import { stackSettled, view } from './stack';

let opened: () => void = () => undefined;
let firstPages = new Promise<void>((done) => (opened = done));

/** Called by the app's start once its first pages are open. */
export function firstPagesOpened(): void {
  opened();
}

/** A new start (a kit installed again, at the address it starts from) waits for its own first pages. */
export function resetFirstPages(): void {
  firstPages = new Promise<void>((done) => (opened = done));
  const route = hashRoute(location.hash);
  void firstPages.then(stackSettled).then(() => rememberStart(route, [...new Set([...view.tabs, ...view.stack].map((p) => p.route))]));
}

const nextPaint = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));

const IDLE_TIMEOUT = 3000;
const idle = (): Promise<void> =>
  new Promise((done) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: IDLE_TIMEOUT });
    else setTimeout(done, 50);
  });

/** A page whose first screen never shows a text or a picture stops being waited for after this long. */
const CONTENT_PAINT_TIMEOUT = 3000;
/** Resolves once the document has painted a text or a picture (at once where the browser cannot tell). */
const contentPainted = (): Promise<void> =>
  new Promise((done) => {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      done();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) finish();
    });
    const timer = setTimeout(finish, CONTENT_PAINT_TIMEOUT);
    function finish(): void {
      clearTimeout(timer);
      observer.disconnect();
      done();
    }
    observer.observe({ type: 'paint', buffered: true });
  });

/**
 * Runs `task` once the first screen is up: the first pages and any page they moved on to at once
 * (the entry page handing over to a tab) have opened, the document has painted its first text or
 * picture (the launch guide shows nothing before its picture), and the browser has nothing to do.
 * For code the first screen does not need, so that it never competes with the first paint.
 */
export function afterFirstScreen(task: () => void): void {
  void firstPages
    .then(stackSettled)
    .then(contentPainted)
    .then(nextPaint)
    .then(idle)
    .then(task);
}
