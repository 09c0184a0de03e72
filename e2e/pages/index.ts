// Pages that exist only in the test build. A test that seeds the storage key "__kit_test_tabs"
// also gets a tab bar of test tab pages, so that the kit's tab rules are tried apart from the real tabs.
import { tabBar } from '@/config/pages';
import type { ExtraPage, KitOptions, PageEntry } from '@/kit';

export const testPageModules = import.meta.glob('/e2e/pages/**/*.vue');

const TEST_TABS = ['tab0', 'tab1', 'tab2', 'tab3'].map((name) => `pages/__test__/kit/${name}`);

export const testPages: PageEntry[] = [
  { path: 'pages/__test__/kit/a' },
  { path: 'pages/__test__/kit/b' },
  { path: 'pages/__test__/kit/c', customNav: true },
  ...TEST_TABS.map((path) => ({ path })),
  { path: 'pages/__test__/update/auto' },
  { path: 'pages/__test__/paypw/keypad' },
  { path: 'pages/__test__/upload/image' },
  { path: 'pages/__test__/upload/oss' },
  { path: 'pages/__test__/city/host' },
  { path: 'pages/__test__/paypw/entry' },
  { path: 'pages/__test__/base/router' },
  { path: 'pages/__test__/signin/host' },
  { path: 'pages/__test__/sku/sheet' },
  { path: 'pages/__test__/scroll/long' },
];

function fileOf(path: string): string {
  // Outside the kit's own area, "pages/__test__/<area>/<name>" is the file e2e/pages/<area>/<name>.vue.
  if (!path.startsWith('pages/__test__/kit/')) return `/e2e/pages/${path.slice('pages/__test__/'.length)}.vue`;
  return TEST_TABS.includes(path) ? '/e2e/pages/kit/tab.vue' : '/e2e/pages/kit/page.vue';
}

export const extraPages: ExtraPage[] = testPages.map((entry) => ({ entry, load: testPageModules[fileOf(entry.path)] }));

const testTabBar: KitOptions['tabBar'] = {
  ...tabBar,
  list: tabBar.list.map((item, index) => ({ ...item, pagePath: TEST_TABS[index] })),
};

export const kitTestOptions: Partial<KitOptions> = {
  extraPages,
  ...(localStorage.getItem('__kit_test_tabs') !== null ? { tabBar: testTabBar } : {}),
};
