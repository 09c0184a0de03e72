/*
 * Installs a kit with almost empty options at a chosen address and checks how the launch link is
 * read, cleared and passed to app hooks. The link is module state shared by the cases, so each one
 * installs afresh before it reads.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { clearLaunchArgs, getLaunchArgs, onAppHide, onAppShow } from './app';
import { createKit } from './kit';
import type { KitOptions } from './types';

function install(address: string, testHooks = false): void {
  // The address is set before the install because the link is taken from it then; replaceState
  // changes it without loading a page.
  history.replaceState(null, '', address);
  const options: KitOptions = {
    pages: [],
    pageModules: {},
    tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', height: 50, list: [] },
    window: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '', navigationBarTitleText: '', backgroundColor: '' },
    networkTimeout: { request: 1, connectSocket: 1, uploadFile: 1, downloadFile: 1 },
    simulate: false,
    testHooks,
  };
  createKit(options).install(createApp({}));
}

describe('launch arguments', () => {
  it('are the address without its hash when it has a query of its own, read once at start', () => {
    install('/?path=/pages/goods/goodsdetail/goods-detail/index&goods_id=7#/pages/tab/a');
    const link = `${location.origin}/?path=/pages/goods/goodsdetail/goods-detail/index&goods_id=7`;
    expect(getLaunchArgs()).toBe(link);
    // The address changes but the kit is not installed again, so the first link stands.
    history.replaceState(history.state, '', '/?other=1#/pages/tab/a');
    expect(getLaunchArgs()).toBe(link);
  });

  it('clear to nothing, taking the query off the address and keeping the hash', () => {
    history.replaceState({ __kitDepth: 1 }, '', '/?path=/pages/x#/pages/y?id=1');
    install(location.href);
    clearLaunchArgs();
    expect(getLaunchArgs()).toBe('');
    expect(location.search).toBe('');
    expect(location.hash).toBe('#/pages/y?id=1');
  });

  it("are '' for an address without a query", () => {
    install('/#/pages/tab/a');
    expect(getLaunchArgs()).toBe('');
  });

  it('come with a return to the foreground that a test fires', () => {
    install('/', true);
    const seen: string[] = [];
    onAppHide(() => seen.push(`hide "${getLaunchArgs()}"`));
    onAppShow(() => seen.push(`show "${getLaunchArgs()}"`));
    window.__kit?.foreground('x://open?path=/pages/y&goods_id=2');
    window.__kit?.foreground();
    // The hide hook still sees the old link, since the new one takes effect between hide and show;
    // a call without a link makes it ''.
    expect(seen).toEqual(['hide ""', 'show "x://open?path=/pages/y&goods_id=2"', 'hide "x://open?path=/pages/y&goods_id=2"', 'show ""']);
  });
});
