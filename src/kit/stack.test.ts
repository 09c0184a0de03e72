import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import {
  KitRoot,
  afterFirstScreen,
  createKit,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onAppLaunch,
  onAppShow,
  onBackPress,
  onHide,
  onLoad,
  onMidButtonTap,
  onPullDownRefresh,
  onPageScroll,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  removeTabBarBadge,
  setTabBarBadge,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  usePageScope,
  $emit,
  type KitOptions,
  type PageScope,
} from './index';
import { stackSettled } from './stack';

let log: string[] = [];
/** Per page name: what its onBackPress answers. */
let keep: Record<string, boolean> = {};
/** Per page name (and "child"): the page scope its setup took. */
let scopes: Record<string, PageScope> = {};
/** Per page name: the error its async onShow rejects with. */
let showFails: Record<string, Error> = {};

/** A page that logs its lifecycle, shows its name and a counter, and sets its title in setup. */
function page(name: string): Component {
  return defineComponent({
    setup() {
      const count = ref(0);
      setNavigationBarTitle(`title ${name}`);
      scopes[name] = usePageScope();
      onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`));
      onShow(async () => {
        log.push(`${name} show`);
        if (showFails[name]) throw showFails[name];
      });
      onReady(() => log.push(`${name} ready`));
      onHide(() => log.push(`${name} hide`));
      onUnload(() => log.push(`${name} unload`));
      onBackPress(() => keep[name]);
      onPullDownRefresh(() => log.push(`${name} refresh`));
      onReachBottom(() => log.push(`${name} bottom`));
      onPageScroll(({ scrollTop }) => log.push(`${name} scroll ${scrollTop}`));
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { class: 'count', onClick: () => count.value++ }, `${name} ${count.value}`),
        ]);
    },
  });
}

/** A page whose lifecycle handlers and title come from a child component that can be removed. */
const withChild = defineComponent({
  setup() {
    const Child = defineComponent({
      setup() {
        setNavigationBarTitle('child title');
        scopes.child = usePageScope();
        onLoad(() => log.push('child load'));
        onShow(() => log.push('child show'));
        return () => h('p', 'child');
      },
    });
    const shown = ref(true);
    return () => h('div', [h('button', { class: 'drop', onClick: () => (shown.value = false) }), shown.value ? h(Child) : null]);
  },
});

const ROUTES = ['pages/entry', 'pages/tab/a', 'pages/tab/b', 'pages/x', 'pages/y', 'pages/z', 'pages/w', 'pages/nofile'];
const name = (route: string): string => route.split('/').pop() ?? route;

function options(): KitOptions {
  const pageModules: KitOptions['pageModules'] = {};
  for (const route of ROUTES.filter((r) => r !== 'pages/nofile')) {
    const component = route === 'pages/w' ? withChild : page(name(route));
    pageModules[`/src/${route}.vue`] = async () => ({ default: component });
  }
  return {
    pages: ROUTES.map((path) => ({ path, pullDownRefresh: path === 'pages/y' })),
    pageModules,
    tabBar: {
      color: '#333333',
      selectedColor: '#2782EA',
      backgroundColor: '#FFFFFF',
      borderStyle: 'black',
      height: 50,
      list: [
        { pagePath: 'pages/tab/a', text: 'A', iconPath: '/static/tab/tab0.png', selectedIconPath: '/static/tab/tab0_active.png' },
        { pagePath: 'pages/tab/b', text: 'B', iconPath: '/static/tab/tab1.png', selectedIconPath: '/static/tab/tab1_active.png' },
      ],
      midButton: { width: 70, height: 70, text: 'M', color: '#2782EA', iconPath: '/static/tab/tab3_active.png', iconWidth: 54 },
    },
    window: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '', backgroundColor: '#FFFFFF' },
    networkTimeout: { request: 1000, connectSocket: 1000, uploadFile: 1000, downloadFile: 1000 },
    simulate: false,
    testHooks: false,
  };
}

let wrapper: VueWrapper | null = null;

/** Mounts the kit at an address hash; resolves once the first pages are open. */
async function start(hash = '', extra: Partial<KitOptions> = {}): Promise<void> {
  history.replaceState(null, '', `/${hash ? `#${hash}` : ''}`);
  const App = defineComponent({
    setup() {
      onAppLaunch(() => log.push('app launch'));
      onAppShow(() => log.push('app show'));
      return () => h(KitRoot);
    },
  });
  wrapper = mount(App, { global: { plugins: [createKit({ ...options(), ...extra })] }, attachTo: document.body });
  await vi.waitFor(() => expect(log).toContain('app show'));
  log = [];
}

const stack = (): string[] => getCurrentPages().map((p) => p.route);
const visiblePage = (): string | undefined =>
  wrapper?.find('.kit-page:not(.kit-page--hidden)').attributes('data-route');

beforeEach(() => {
  log = [];
  keep = {};
  scopes = {};
  showFails = {};
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('start-up', () => {
  it('opens the entry page alone without a hash, between app launch and app show', async () => {
    history.replaceState(null, '', '/');
    const seen: string[] = [];
    log = seen;
    await start();
    expect(seen).toEqual(['app launch', 'entry load {}', 'entry show', 'entry ready', 'app show']);
    expect(stack()).toEqual(['pages/entry']);
    expect(location.hash).toBe('#/pages/entry');
  });

  it('a device past the entry page starts on the page it hands over to, without loading the entry page', async () => {
    const handover = { key: 'PAST_ENTRY', route: 'pages/tab/b' };
    localStorage.setItem(handover.key, 'true');
    try {
      const seen: string[] = [];
      log = seen;
      await start('', { entryHandover: handover });
      expect(seen).toEqual(['app launch', 'b load {}', 'b show', 'b ready', 'app show']);
      expect(stack()).toEqual(['pages/tab/b']);
    } finally {
      localStorage.removeItem(handover.key);
    }
    wrapper?.unmount();
    const seen: string[] = [];
    log = seen;
    await start('', { entryHandover: handover });
    expect(seen[1]).toBe('entry load {}');
  });

  it.each([
    ['a tab page opens alone', '/pages/tab/b', ['pages/tab/b']],
    ['another page opens above the first tab', '/pages/x?id=7', ['pages/tab/a', 'pages/x']],
    ['the entry page opens alone', '/pages/entry', ['pages/entry']],
    ['a page outside the table gives the entry page', '/pages/nowhere', ['pages/entry']],
    ['a page without file gives the entry page', '/pages/nofile', ['pages/entry']],
  ])('from the hash: %s', async (_case, hash, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start(hash);
    expect(stack()).toEqual(expected);
    expect(getCurrentPages()[getCurrentPages().length - 1].query).toEqual(hash.includes('id=7') ? { id: '7' } : {});
  });
});

describe('page stack', () => {
  it('navigateTo hides the current page, then loads, shows and readies the new one', async () => {
    await start('/pages/tab/a');
    expect(await navigateTo('/pages/x?id=1')).toBe(true);
    expect(log).toEqual(['a hide', 'x load {"id":"1"}', 'x show', 'x ready']);
    expect(getCurrentPages()).toMatchObject([
      { route: 'pages/tab/a', query: {}, fullPath: '/pages/tab/a' },
      { route: 'pages/x', query: { id: '1' }, fullPath: '/pages/x?id=1' },
    ]);
    expect(visiblePage()).toBe('pages/x');
    // The page below stays mounted, only hidden.
    expect(wrapper?.find('.page-a').exists()).toBe(true);
  });

  it('redirectTo unloads the top page and puts the new one in its place', async () => {
    await start('/pages/tab/a');
    await navigateTo('/pages/x');
    log = [];
    expect(await redirectTo('/pages/y?k=v')).toBe(true);
    expect(log).toEqual(['x unload', 'y load {"k":"v"}', 'y show', 'y ready']);
    expect(stack()).toEqual(['pages/tab/a', 'pages/y']);
  });

  it('navigateBack unloads from the top down and shows the page that is uncovered', async () => {
    await start('/pages/tab/a');
    await navigateTo('/pages/x');
    await navigateTo('/pages/y');
    await navigateTo('/pages/z');
    log = [];
    expect(await navigateBack(2)).toBe(true);
    expect(log).toEqual(['z unload', 'y unload', 'x show']);
    expect(stack()).toEqual(['pages/tab/a', 'pages/x']);
  });

  it('navigateBack beyond the bottom stops at the bottom page, and does nothing there', async () => {
    await start('/pages/tab/a');
    await navigateTo('/pages/x');
    await navigateTo('/pages/y');
    expect(await navigateBack(10)).toBe(true);
    expect(stack()).toEqual(['pages/tab/a']);
    log = [];
    expect(await navigateBack()).toBe(false);
    expect(stack()).toEqual(['pages/tab/a']);
    expect(log).toEqual([]);
  });

  it('onBackPress returning true keeps the page', async () => {
    await start('/pages/tab/a');
    await navigateTo('/pages/x');
    keep.x = true;
    expect(await navigateBack()).toBe(false);
    expect(stack()).toEqual(['pages/tab/a', 'pages/x']);
    keep.x = false;
    expect(await navigateBack()).toBe(true);
    expect(stack()).toEqual(['pages/tab/a']);
  });

  it('switchTab closes the pushed pages and keeps tab instances with their state', async () => {
    await start('/pages/tab/a');
    await wrapper?.find('.page-a .count').trigger('click');
    await navigateTo('/pages/x');
    await navigateTo('/pages/y');
    log = [];
    expect(await switchTab('/pages/tab/b')).toBe(true);
    expect(log).toEqual(['y unload', 'x unload', 'b load {}', 'b show', 'b ready']);
    expect(stack()).toEqual(['pages/tab/b']);
    log = [];
    expect(await switchTab('/pages/tab/a')).toBe(true);
    expect(log).toEqual(['b hide', 'a show']);
    expect(stack()).toEqual(['pages/tab/a']);
    expect(wrapper?.find('.page-a .count').text()).toBe('a 1');
    expect(visiblePage()).toBe('pages/tab/a');
  });

  it('switchTab from a page opened alone closes it too', async () => {
    await start();
    expect(await switchTab('/pages/tab/b')).toBe(true);
    expect(log).toEqual(['entry unload', 'b load {}', 'b show', 'b ready']);
    expect(stack()).toEqual(['pages/tab/b']);
  });

  it('reLaunch closes every page, tab instances too, and opens the target afresh', async () => {
    await start('/pages/tab/a');
    await wrapper?.find('.page-a .count').trigger('click');
    await switchTab('/pages/tab/b');
    await navigateTo('/pages/x');
    log = [];
    expect(await reLaunch('/pages/tab/a')).toBe(true);
    expect(log).toEqual(['x unload', 'b unload', 'a unload', 'a load {}', 'a show', 'a ready']);
    expect(stack()).toEqual(['pages/tab/a']);
    await flushPromises();
    expect(wrapper?.find('.page-a .count').text()).toBe('a 0');
    expect(wrapper?.find('.page-b').exists()).toBe(false);
    expect(await reLaunch('/pages/x?from=relaunch')).toBe(true);
    expect(stack()).toEqual(['pages/x']);
  });

  it.each([
    ['navigateTo a path outside the table', () => navigateTo('/pages/nowhere')],
    ['navigateTo a tab page', () => navigateTo('/pages/tab/b')],
    ['redirectTo a tab page', () => redirectTo('/pages/tab/b?x=1')],
    ['switchTab to a page that is no tab', () => switchTab('/pages/y')],
    ['navigateTo a page without file', () => navigateTo('/pages/nofile')],
    ['reLaunch a path outside the table', () => reLaunch('/pages/nowhere')],
  ])('refuses to %s: false, one warning, nothing changes', async (_case, operation) => {
    await start('/pages/tab/a');
    await navigateTo('/pages/x');
    log = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const hash = location.hash;
    expect(await operation()).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['pages/tab/a', 'pages/x']);
    expect(log).toEqual([]);
    expect(location.hash).toBe(hash);
  });

  it('runs operations one after the other in the order they were asked', async () => {
    await start('/pages/tab/a');
    const results = await Promise.all([navigateTo('/pages/x'), navigateTo('/pages/y'), navigateBack(), navigateTo('/pages/z')]);
    expect(results).toEqual([true, true, true, true]);
    expect(stack()).toEqual(['pages/tab/a', 'pages/x', 'pages/z']);
  });
});

describe('queries', () => {
  const json = JSON.stringify({ name: 'a&b=c', list: [1, 2], url: 'https://x.test/p?q=1&r=2' });
  it.each([
    ['"&" and "="', 'a&b=c'],
    ['"?"', 'what?now'],
    ['"%"', '100%'],
    ['a JSON text', json],
    ['an address with its own query', 'https://img.test/a.png?x=1&y=2'],
    ['Chinese text', '禾悦 康购'],
  ])('a value holding %s arrives exactly as passed', async (_case, value) => {
    await start('/pages/tab/a');
    await navigateTo(`/pages/x?v=${encodeURIComponent(value)}&n=2`);
    expect(log[1]).toBe(`x load ${JSON.stringify({ v: value, n: '2' })}`);
    expect(getCurrentPages()[1].query).toEqual({ v: value, n: '2' });
  });

  it('keeps a value that does not decode, and takes a name without "=" as empty', async () => {
    await start('/pages/tab/a');
    await navigateTo('/pages/x?p=50%&flag&q=%E4%BD%A0');
    expect(getCurrentPages()[1].query).toEqual({ p: '50%', flag: '', q: '你' });
  });
});

describe('chrome', () => {
  it('titles each page from its own setup; a call outside a page goes to the top page', async () => {
    await start('/pages/tab/a');
    await navigateTo('/pages/x');
    const titles = (): string[] => wrapper?.findAll('.kit-nav__title').map((t) => t.text()) ?? [];
    expect(titles()).toEqual(['title a', 'title x']);
    setNavigationBarTitle('outside');
    await flushPromises();
    expect(titles()).toEqual(['title a', 'outside']);
  });

  it('shows the back arrow on pushed pages only and the tab bar only on tab pages', async () => {
    await start('/pages/tab/a');
    expect(wrapper?.find('.kit-tabbar').exists()).toBe(true);
    expect(wrapper?.find('.kit-nav__back').exists()).toBe(false);
    await navigateTo('/pages/x');
    await flushPromises();
    expect(wrapper?.find('.kit-tabbar').exists()).toBe(false);
    await wrapper?.find('[data-route="pages/x"] .kit-nav__back').trigger('click');
    await vi.waitFor(() => expect(stack()).toEqual(['pages/tab/a']));
  });

  it('binds handlers and the title of a component inside a page to that page, until the component goes', async () => {
    await start('/pages/tab/a');
    await navigateTo('/pages/w');
    expect(log).toEqual(['a hide', 'child load', 'child show']);
    expect(wrapper?.find('[data-route="pages/w"] .kit-nav__title').text()).toBe('child title');
    await wrapper?.find('.drop').trigger('click');
    await navigateTo('/pages/x');
    log = [];
    await navigateBack();
    expect(log).toEqual(['x unload']);
  });

  it('shows badges on tabs and calls the middle button handler, if any', async () => {
    await start('/pages/tab/a');
    const midButton = (): DOMWrapper<Element> => wrapper!.find('.kit-tabbar__mid');
    await midButton().trigger('click');
    const tapped = vi.fn();
    onMidButtonTap(tapped);
    await midButton().trigger('click');
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(wrapper?.findAll('.kit-tabbar__item').map((b) => b.text())).toEqual(['A', 'M', 'B']);
    setTabBarBadge(1, '12');
    await flushPromises();
    expect(wrapper?.findAll('.kit-tabbar__badge').map((b) => b.text())).toEqual(['12']);
    expect(wrapper?.findAll('.kit-tabbar__item')[2].find('.kit-tabbar__badge').exists()).toBe(true);
    removeTabBarBadge(1);
    await flushPromises();
    expect(wrapper?.find('.kit-tabbar__badge').exists()).toBe(false);
  });

  it('switches tabs from the tab bar', async () => {
    await start('/pages/tab/a');
    await wrapper?.findAll('.kit-tabbar__item')[2].trigger('click');
    await vi.waitFor(() => expect(stack()).toEqual(['pages/tab/b']));
  });
});

describe('after the first screen', () => {
  it('waits for the first pages and the page they move on to at once, then for a drawn frame', async () => {
    // Frames and idle time come at once here, so only the order of the page operations holds the work back.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (cb(0), 0));
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => (cb({ didTimeout: false, timeRemaining: () => 50 }), 0));
    try {
      const ran: string[][] = [];
      const opening = start();
      afterFirstScreen(() => ran.push(stack()));
      // The entry page hands over to a tab as the app shows, as a launch page does, and a link opens above it.
      onAppShow(() => void reLaunch('/pages/tab/b').then(() => navigateTo('/pages/x')));
      await opening;
      await vi.waitFor(() => expect(ran).toEqual([['pages/tab/b', 'pages/x']]));
      // The next start at the same address announces these pages' files at once.
      expect(JSON.parse(localStorage.getItem('__kit_start_pages') ?? '')).toEqual({ route: '', pages: ['pages/tab/b', 'pages/x'] });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('settles only once operations queued while it waits have finished', async () => {
    await start('/pages/tab/a');
    const opening = navigateTo('/pages/x');
    void opening.then(() => navigateTo('/pages/y'));
    await stackSettled();
    expect(stack()).toEqual(['pages/tab/a', 'pages/x', 'pages/y']);
  });
});

describe('scrolling and refresh', () => {
  /** Stands in for the browser's intersection reports, which happy-dom never sends. */
  class FakeObserver {
    static made: FakeObserver[] = [];
    targets: Element[] = [];
    constructor(
      readonly report: (entries: { isIntersecting: boolean }[]) => void,
      readonly options: IntersectionObserverInit,
    ) {
      FakeObserver.made.push(this);
    }
    observe(target: Element): void {
      this.targets.push(target);
    }
    disconnect(): void {
      this.targets = [];
    }
  }

  it('fires onReachBottom once per arrival within 50 px of the bottom, not for where the page starts', async () => {
    FakeObserver.made = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    try {
      await start('/pages/tab/a');
      await navigateTo('/pages/x');
      const scroller = wrapper!.find('[data-route="pages/x"] .kit-page__scroll').element;
      const watcher = FakeObserver.made.find((o) => o.options.root === scroller)!;
      expect(watcher.options.rootMargin).toBe('0px 0px 50px 0px');
      // The marker sits after the page's content, inside its scroll container.
      expect(watcher.targets).toEqual([scroller.lastElementChild]);
      expect(scroller.querySelector('.page-x')?.compareDocumentPosition(watcher.targets[0])).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
      log = [];
      for (const near of [true, false, true, true, false, true]) watcher.report([{ isIntersecting: near }]);
      expect(log).toEqual(['x bottom', 'x bottom']);

      // A page short enough to start at its bottom hears of it only once it has left and come back.
      const other = FakeObserver.made.find((o) => o.options.root === wrapper!.find('[data-route="pages/tab/a"] .kit-page__scroll').element)!;
      log = [];
      other.report([{ isIntersecting: false }]);
      other.report([{ isIntersecting: true }]);
      expect(log).toEqual(['a bottom']);

      await navigateBack(1);
      expect(watcher.targets).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('tells the page its scroll position once a frame, the latest one', async () => {
    await start('/pages/tab/a');
    await navigateTo('/pages/x');
    log = [];
    const scroller = wrapper!.find('[data-route="pages/x"] .kit-page__scroll').element as HTMLElement;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    for (const top of [100, 250, 300]) {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    }
    expect(log).toEqual([]);
    await frame();
    scroller.scrollTop = 40;
    scroller.dispatchEvent(new Event('scroll'));
    await frame();
    await frame();
    expect(log).toEqual(['x scroll 300', 'x scroll 40']);
  });

  it('startPullDownRefresh fires the handler on a refreshing page; stop ends it', async () => {
    await start('/pages/tab/a');
    await navigateTo('/pages/y');
    log = [];
    startPullDownRefresh();
    expect(log).toEqual(['y refresh']);
    await flushPromises();
    expect(wrapper?.find('.van-pull-refresh__head').text()).not.toBe('');
    stopPullDownRefresh();
    await flushPromises();
    expect(wrapper?.find('.van-pull-refresh__head').text()).toBe('');
  });
});

describe('browser history', () => {
  it('pushes one entry per pushed page; the back button goes back one page', async () => {
    await start('/pages/tab/a');
    const base = history.length;
    await navigateTo('/pages/x?v=a%26b');
    await navigateTo('/pages/y');
    expect(history.length).toBe(base + 2);
    expect(location.hash).toBe('#/pages/y');
    history.back();
    await vi.waitFor(() => expect(stack()).toEqual(['pages/tab/a', 'pages/x']));
    expect(location.hash).toBe('#/pages/x?v=a%26b');
  });

  it('keeps the page and its entry when onBackPress refuses the back button', async () => {
    await start('/pages/tab/a');
    await navigateTo('/pages/x');
    keep.x = true;
    history.back();
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/x'));
    expect(stack()).toEqual(['pages/tab/a', 'pages/x']);
    keep.x = false;
    history.back();
    await vi.waitFor(() => expect(stack()).toEqual(['pages/tab/a']));
  });

  it('goes back in the history when pages close by themselves', async () => {
    await start('/pages/tab/a');
    await navigateTo('/pages/x');
    await navigateTo('/pages/y');
    await switchTab('/pages/tab/b');
    expect(location.hash).toBe('#/pages/tab/b');
    await navigateTo('/pages/z');
    history.back();
    await vi.waitFor(() => expect(stack()).toEqual(['pages/tab/b']));
    expect(location.hash).toBe('#/pages/tab/b');
  });
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const DELAY = 20;

describe('page-scoped resources', () => {
  it.each([
    ['closes its page while that page is on top', [], ['pages/tab/a', 'pages/x']],
    ['does nothing once another page is opened above it', ['/pages/z'], ['pages/tab/a', 'pages/x', 'pages/y', 'pages/z']],
    ['does nothing once its page has closed', ['back'], ['pages/tab/a', 'pages/x']],
  ])('a delayed back %s', async (_case, moves, expected) => {
    await start('/pages/tab/a');
    await navigateTo('/pages/x');
    await navigateTo('/pages/y');
    scopes.y.backIfTop(1, DELAY);
    for (const move of moves) await (move === 'back' ? navigateBack() : navigateTo(move));
    await sleep(DELAY * 3);
    await navigateTo('/pages/nowhere').catch(() => false);
    expect(stack()).toEqual(expected);
  });

  it('ends timers, intervals and bus listeners with the page; while it lives they run', async () => {
    await start('/pages/tab/a');
    await navigateTo('/pages/x');
    const heard: unknown[] = [];
    const ticks: string[] = [];
    scopes.x.listen('kit-test', (payload) => heard.push(payload));
    scopes.x.every(DELAY / 2, () => ticks.push('tick'));
    scopes.x.later(DELAY * 10, () => ticks.push('late'));
    scopes.a.later(DELAY * 10, () => ticks.push('below'));
    $emit('kit-test', 1);
    await vi.waitFor(() => expect(ticks).toContain('tick'));
    await navigateBack();
    const count = ticks.filter((t) => t === 'tick').length;
    $emit('kit-test', 2);
    await sleep(DELAY * 12);
    expect(heard).toEqual([1]);
    expect(ticks.filter((t) => t === 'tick')).toHaveLength(count);
    expect(ticks).not.toContain('late');
    expect(ticks).toContain('below');
    expect(scopes.x.isTop()).toBe(false);
    expect(scopes.a.isTop()).toBe(true);
  });

  it('ends what a component took with that component, while its page stays', async () => {
    await start('/pages/tab/a');
    await navigateTo('/pages/w');
    const heard: unknown[] = [];
    scopes.child.listen('kit-test', (payload) => heard.push(payload));
    const fired = vi.fn();
    const cancel = scopes.child.later(DELAY, fired);
    $emit('kit-test', 1);
    await wrapper?.find('.drop').trigger('click');
    $emit('kit-test', 2);
    await sleep(DELAY * 3);
    expect(heard).toEqual([1]);
    expect(fired).not.toHaveBeenCalled();
    expect(stack()).toEqual(['pages/tab/a', 'pages/w']);
    cancel();
  });

  it('a cancelled timer does not run', async () => {
    await start('/pages/tab/a');
    const fired = vi.fn();
    scopes.a.later(DELAY, fired)();
    scopes.a.every(DELAY, fired)();
    await sleep(DELAY * 3);
    expect(fired).not.toHaveBeenCalled();
  });
});

describe('errors nobody handled', () => {
  it('reports a rejected async hook and a throwing timer once each, with their place, secrets hidden', async () => {
    await start('/pages/tab/a');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    showFails.x = new Error('reply {"token":"abc123","msg":"boom"} for password=hunter2');
    await navigateTo('/pages/x');
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    const text = String(errors.mock.calls[0][0]);
    expect(text).toContain('pages/x show');
    expect(text).toContain('boom');
    expect(text).not.toMatch(/abc123|hunter2/);
    scopes.x.later(1, () => {
      throw new Error('late failure');
    });
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(2));
    expect(String(errors.mock.calls[1][0])).toMatch(/pages\/x timer.*late failure/);
  });
});
