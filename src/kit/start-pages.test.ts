import { afterEach, describe, expect, it } from 'vitest';
import { START_PAGES_KEY, hashRoute, preloadStartFiles, rememberStart } from './start-pages';

const FILES = ['assets/entry-page-a1.js', 'assets/entry-page-b2.css', 'assets/shared-c3.js', 'assets/tab-d4.js', 'assets/goods-e5.js'];
const PAGES = { 'pages/entry': [0, 1, 2], 'pages/tab/home': [3, 2], 'pages/goods/detail': [4, 2] };

function preloaded(hash: string, record?: string): string[] {
  history.replaceState(null, '', `/${hash}`);
  if (record !== undefined) localStorage.setItem(START_PAGES_KEY, record);
  // The function is written into the page whole: what it does must not depend on anything around it.
  const standalone = new Function(`return ${preloadStartFiles.toString()}`)() as typeof preloadStartFiles;
  standalone(FILES, PAGES, 'pages/entry', START_PAGES_KEY);
  return [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.as ? `:${l.as}` : ''} ${l.getAttribute('href')?.replace(location.origin, '')}`);
}

afterEach(() => {
  document.head.innerHTML = '';
  localStorage.clear();
});

describe('first pages announced before the app runs', () => {
  it.each([
    ['no address and no record: the entry page', '', undefined, ['modulepreload /assets/entry-page-a1.js', 'preload:style /assets/entry-page-b2.css', 'modulepreload /assets/shared-c3.js']],
    [
      'no address, the last start went on to a tab: the entry page and the tab, each file once',
      '',
      JSON.stringify({ route: '', pages: ['pages/tab/home'] }),
      ['modulepreload /assets/entry-page-a1.js', 'preload:style /assets/entry-page-b2.css', 'modulepreload /assets/shared-c3.js', 'modulepreload /assets/tab-d4.js'],
    ],
    ['an address: its page, not what a start elsewhere opened', '#/pages/goods/detail?goods_id=7', JSON.stringify({ route: '', pages: ['pages/tab/home'] }), ['modulepreload /assets/goods-e5.js', 'modulepreload /assets/shared-c3.js']],
    ['an address opened before: its page and the tab below it', '#/pages/goods/detail?goods_id=8', JSON.stringify({ route: 'pages/goods/detail', pages: ['pages/tab/home', 'pages/goods/detail'] }), ['modulepreload /assets/goods-e5.js', 'modulepreload /assets/shared-c3.js', 'modulepreload /assets/tab-d4.js']],
    ['an unreadable record: what the address names', '', '{not json', ['modulepreload /assets/entry-page-a1.js', 'preload:style /assets/entry-page-b2.css', 'modulepreload /assets/shared-c3.js']],
    ['a record naming no known page, and an unknown address: nothing', '#/pages/none', JSON.stringify({ route: 'pages/none', pages: ['constructor', 7] }), []],
  ])('%s', (_, hash, record, expected) => {
    expect(preloaded(hash, record)).toEqual(expected);
  });

  it('module files are fetched as the module loader will ask for them', () => {
    preloaded('');
    const script = document.head.querySelector('link[rel="modulepreload"]') as HTMLLinkElement;
    expect(script.crossOrigin).toBe('');
    expect(script.getAttribute('href')).toBe(`${location.origin}/assets/entry-page-a1.js`);
  });

  it('remembers the pages a start opened, for the address it started from', () => {
    rememberStart(hashRoute('#/pages/goods/detail?goods_id=7'), ['pages/tab/home', 'pages/goods/detail']);
    expect(JSON.parse(localStorage.getItem(START_PAGES_KEY) ?? '')).toEqual({ route: 'pages/goods/detail', pages: ['pages/tab/home', 'pages/goods/detail'] });
    expect(hashRoute('')).toBe('');
  });
});
