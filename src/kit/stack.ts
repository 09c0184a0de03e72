import { markRaw, nextTick, shallowReactive, type Component, type InjectionKey } from 'vue';
import { kitOptions, warn } from './config';
import { historyDepth, hashAddress, listenHistory, syncHistory, type HistoryEvent } from './history';
import { reportError, reportRejection } from './report';
import { closeNewestOverlay, overlaysReady } from './overlays';
import { parseAddress, type PageAddress } from './url';
import { entryStart, type EntryHandover } from './start-pages';
import type { KitOptions, PageEntry, PageInstanceInfo } from './types';

export type HookName =
  | 'load' | 'show' | 'ready' | 'hide' | 'unload'
  | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'backPress';

// Hooks take whatever their event passes (the query, a scroll position) or nothing.
export type Hook = (arg: never) => unknown;

export interface PageInstance extends PageInstanceInfo {
  readonly entry: PageEntry;
  readonly isTab: boolean;
  readonly component: Component;
  readonly hooks: Map<HookName, Set<Hook>>;
  /** What ends with the page: its timers and listeners, run once after its onUnload. */
  readonly cleanups: Set<() => void>;
  title: string;
  refreshing: boolean;
  scroller: HTMLElement | null;
  readonly mounted: Promise<void>;
  readonly markMounted: () => void;
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('kit-page');

interface Table {
  entries: Map<string, PageEntry>;
  loaders: Map<string, () => Promise<unknown>>;
  tabs: string[];
  entryRoute: string;
  handover?: EntryHandover;
}

let table: Table = { entries: new Map(), loaders: new Map(), tabs: [], entryRoute: '' };

/** The open pages, bottom first, and the tab pages kept alive (one of them may be `stack[0]`). */
export const view = shallowReactive({ stack: [] as PageInstance[], tabs: [] as PageInstance[] });

export function configureStack(options: KitOptions): void {
  const entries = new Map<string, PageEntry>();
  const loaders = new Map<string, () => Promise<unknown>>();
  for (const entry of options.pages) {
    entries.set(entry.path, entry);
    const load = options.pageModules[`/src/${entry.path}.vue`];
    if (load) loaders.set(entry.path, load);
  }
  for (const extra of options.extraPages ?? []) {
    entries.set(extra.entry.path, extra.entry);
    loaders.set(extra.entry.path, extra.load);
  }
  table = {
    entries,
    loaders,
    tabs: options.tabBar.list.map((item) => item.pagePath.replace(/^\/+/, '')),
    entryRoute: options.pages[0]?.path ?? '',
    handover: options.entryHandover,
  };
  // Pages of an earlier install are gone without an unload: their timers and listeners go too.
  for (const page of new Set([...view.stack, ...view.tabs])) endResources(page);
  view.stack = [];
  view.tabs = [];
  queue = Promise.resolve();
}

export function topPage(): PageInstance | undefined {
  return view.stack[view.stack.length - 1];
}

/** Whether a route (no leading "/", no query) is a page of the table. */
export function isPageRoute(route: string): boolean {
  return table.entries.has(route);
}

export function isTabRoute(route: string): boolean {
  return table.tabs.includes(route);
}

/** The page whose lifecycle handler is running right now. */
let runningPage: PageInstance | null = null;

export function currentHandlerPage(): PageInstance | null {
  return runningPage;
}

export function fire(page: PageInstance, name: HookName, arg?: unknown): unknown[] {
  const results: unknown[] = [];
  const outer = runningPage;
  runningPage = page;
  try {
    const where = `${page.route} ${name}`;
    for (const hook of [...(page.hooks.get(name) ?? [])]) {
      try {
        const result = (hook as (arg: unknown) => unknown)(arg);
        reportRejection(result, where);
        results.push(result);
      } catch (e) {
        reportError(e, where);
      }
    }
  } finally {
    runningPage = outer;
  }
  return results;
}

// Operations run one after the other: each sees the stack that the previous one left.
let queue: Promise<unknown> = Promise.resolve();

function run<T>(task: () => Promise<T>): Promise<T> {
  const result = queue.then(task);
  queue = result.catch(() => undefined);
  return result;
}

/** Resolves once no page operation is running or waiting, including those queued meanwhile. */
export async function stackSettled(): Promise<void> {
  let seen: Promise<unknown>;
  do {
    seen = queue;
    await seen;
  } while (seen !== queue);
}

interface Target {
  address: PageAddress;
  entry: PageEntry;
  isTab: boolean;
}

function target(url: string): Target | null {
  const address = parseAddress(url);
  const entry = table.entries.get(address.route);
  if (!entry) {
    warn(`${url}: not a page of the page table`);
    return null;
  }
  return { address, entry, isTab: isTabRoute(address.route) };
}

async function pageComponent(t: Target): Promise<Component | null> {
  const load = table.loaders.get(t.address.route);
  if (!load) {
    warn(`${t.address.route}: the page has no file`);
    return null;
  }
  try {
    const [module] = (await Promise.all([load(), overlaysReady()])) as [{ default?: Component } | undefined, void];
    if (!module?.default) throw new Error('no default export');
    return markRaw(module.default);
  } catch (e) {
    warn(`${t.address.route}: the page failed to load (${String(e)})`);
    return null;
  }
}

function refuse(message: string): false {
  warn(message);
  return false;
}

let nextId = 1;

function createPage(t: Target, component: Component): PageInstance {
  let markMounted: () => void = () => undefined;
  const mounted = new Promise<void>((resolve) => (markMounted = resolve));
  return shallowReactive({
    id: nextId++,
    route: t.address.route,
    query: t.address.query,
    fullPath: t.address.fullPath,
    entry: t.entry,
    isTab: t.isTab,
    component,
    hooks: new Map(),
    cleanups: new Set(),
    title: t.entry.title ?? kitOptions.window.navigationBarTitleText,
    refreshing: false,
    scroller: null,
    mounted,
    markMounted,
  });
}

/** KitPage has rendered the page: its scroll container is known and its opening handlers may run. */
export function pageMounted(page: PageInstance, scroller: HTMLElement | null): void {
  page.scroller = scroller;
  page.markMounted();
}

export function setRefreshing(page: PageInstance, refreshing: boolean): void {
  page.refreshing = refreshing;
}

/** Waits for the page's first render, then runs its opening handlers. */
async function begin(page: PageInstance): Promise<void> {
  await page.mounted;
  fire(page, 'load', { ...page.query });
  fire(page, 'show');
  await nextTick();
  fire(page, 'ready');
}

function endResources(page: PageInstance): void {
  for (const cleanup of [...page.cleanups]) {
    try {
      cleanup();
    } catch (e) {
      reportError(e, `${page.route} cleanup`);
    }
  }
  page.cleanups.clear();
}

function close(page: PageInstance): void {
  fire(page, 'unload');
  endResources(page);
  view.stack = view.stack.filter((p) => p !== page);
  view.tabs = view.tabs.filter((p) => p !== page);
}

function closeAll(): void {
  for (const page of [...view.stack].reverse()) close(page);
  for (const page of [...view.tabs]) close(page);
}

async function openAlone(t: Target, component: Component): Promise<void> {
  closeAll();
  const page = createPage(t, component);
  view.stack = [page];
  view.tabs = t.isTab ? [page] : [];
  await begin(page);
}

async function push(t: Target, component: Component): Promise<void> {
  const top = topPage();
  if (top) fire(top, 'hide');
  const page = createPage(t, component);
  view.stack = [...view.stack, page];
  await begin(page);
}

async function showTab(t: Target): Promise<boolean> {
  const alive = view.tabs.find((p) => p.route === t.address.route);
  const component = alive ? null : await pageComponent(t);
  if (!alive && !component) return false;
  const top = topPage();
  if (alive && top === alive) return true;
  for (const page of [...view.stack].reverse()) if (!page.isTab) close(page);
  if (top?.isTab) fire(top, 'hide');
  if (alive) {
    view.stack = [alive];
    fire(alive, 'show');
  } else if (component) {
    const page = createPage(t, component);
    view.tabs = [...view.tabs, page];
    view.stack = [page];
    await begin(page);
  }
  return true;
}

function back(delta: number): boolean {
  const stack = view.stack;
  if (stack.length <= 1) return false;
  if (fire(stack[stack.length - 1], 'backPress').some((kept) => kept === true)) return false;
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
  for (const page of stack.slice(-count).reverse()) close(page);
  const below = topPage();
  if (below) fire(below, 'show');
  return true;
}

function paths(): string[] {
  return view.stack.map((p) => p.fullPath);
}

/** Runs a stack operation in turn and mirrors its outcome in the history. */
function operate(task: () => Promise<boolean>): Promise<boolean> {
  return run(async () => {
    const done = await task();
    await syncHistory(paths());
    return done;
  });
}

/** Opens a page that is not a tab page and places it on the stack. */
function openPage(url: string, place: (t: Target, component: Component) => Promise<void>): Promise<boolean> {
  return operate(async () => {
    const t = target(url);
    if (!t) return false;
    if (t.isTab) return refuse(`${url}: a tab page is opened only by switchTab or reLaunch`);
    const component = await pageComponent(t);
    if (!component) return false;
    await place(t, component);
    return true;
  });
}

async function replaceTop(t: Target, component: Component): Promise<void> {
  const top = topPage();
  if (top) close(top);
  const page = createPage(t, component);
  view.stack = [...view.stack, page];
  await begin(page);
}

export function navigateTo(url: string): Promise<boolean> {
  return openPage(url, push);
}

export function redirectTo(url: string): Promise<boolean> {
  return openPage(url, replaceTop);
}

export function reLaunch(url: string): Promise<boolean> {
  return operate(async () => {
    const t = target(url);
    if (!t) return false;
    const component = await pageComponent(t);
    if (!component) return false;
    await openAlone(t, component);
    return true;
  });
}

export function switchTab(url: string): Promise<boolean> {
  return operate(async () => {
    const t = target(url);
    if (!t) return false;
    if (!t.isTab) return refuse(`${url}: not a tab page`);
    return showTab(t);
  });
}

/** Back by `delta` pages, never below the bottom page; the top page's onBackPress may keep it. */
export function navigateBack(delta = 1): Promise<boolean> {
  return operate(async () => back(delta));
}

/** Back by `delta` pages from `page`, only if it is the top page when the operation's turn comes. */
export function backFrom(page: PageInstance, delta = 1): Promise<boolean> {
  return operate(async () => topPage() === page && back(delta));
}

export function getCurrentPages(): PageInstanceInfo[] {
  return view.stack.map(({ id, route, query, fullPath }) => ({ id, route, query: { ...query }, fullPath }));
}

function onHistory(event: HistoryEvent): void {
  void operate(async () => {
    if (event.kind === 'depth') {
      // Forward to an entry of a page closed before: the sync below returns to the top page's entry.
      const over = view.stack.length - 1 - historyDepth();
      // As a phone's back does, the browser's back first closes an open sheet or pop-up of the page.
      const top = topPage();
      if (over > 0 && top && closeNewestOverlay(top)) return false;
      return over > 0 && back(over);
    }
    const t = target(event.address);
    if (!t) return false;
    if (t.isTab) return showTab(t);
    const component = await pageComponent(t);
    if (component) await push(t, component);
    return component !== null;
  });
}

/**
 * Opens the first pages: the page the hash names (a tab alone, another page above the first tab),
 * else the entry page alone (or the page it would hand over to at once). Returns the function that stops following the history.
 */
export function openFirstPages(): { opened: Promise<boolean>; stop: () => void } {
  const stop = listenHistory(onHistory);
  const opened = operate(async () => {
    const wanted = hashAddress() ? target(hashAddress()) : null;
    const component = wanted && wanted.address.route !== table.entryRoute ? await pageComponent(wanted) : null;
    if (wanted && component) {
      if (wanted.isTab) {
        await openAlone(wanted, component);
        return true;
      }
      const home = table.tabs[0] ? target(`/${table.tabs[0]}`) : null;
      const homeComponent = home ? await pageComponent(home) : null;
      if (home && homeComponent) await openAlone(home, homeComponent);
      await push(wanted, component);
      return true;
    }
    const entry = target(`/${entryStart(table.entryRoute, table.handover)}`);
    const entryComponent = entry ? await pageComponent(entry) : null;
    if (entry && entryComponent) await openAlone(entry, entryComponent);
    return entryComponent !== null;
  });
  return { opened, stop };
}
