import { afterEach, describe, expect, it } from 'vitest';
import { START_PAGES_KEY, entryStart, hashRoute, preloadStartFiles, rememberStart } from './start-pages';

const FILES = ['assets/entry-page-a1.js', 'assets/entry-page-b2.css', 'assets/shared-c3.js', 'assets/tab-d4.js', 'assets/goods-e5.js'];
const PAGES = { 'pages/entry': [0, 1, 2], 'pages/tab/home': [3, 2], 'pages/goods/detail': [4, 2] };

const HANDOVER = { key: 'PAST_GUIDE', route: 'pages/tab/home' };

function preloaded(hash: string, record?: string, announced: number[] = []): string[] {
  history.replaceState(null, '', `/${hash}`);
  if (record !== undefined) localStorage.setItem(START_PAGES_KEY, record);
  // The function is written into the page whole: what it does must not depend on anything around it.
  const standalone = new Function(`return ${preloadStartFiles.toString()}`)() as typeof preloadStartFiles;
  standalone(FILES, PAGES, 'pages/entry', START_PAGES_KEY, HANDOVER, announced);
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

  it('files are fetched as the module loader will ask for them: scripts and style sheets both with crossorigin', () => {
    preloaded('');
    const [script, style] = [...document.head.querySelectorAll('link')];
    expect(script.crossOrigin).toBe('');
    expect(script.getAttribute('href')).toBe(`${location.origin}/assets/entry-page-a1.js`);
    expect(style.crossOrigin).toBe('');
  });

  it('leaves out what the page already announces in its own tags', () => {
    expect(preloaded('', undefined, [0, 1])).toEqual(['modulepreload /assets/shared-c3.js']);
  });

  // The head script cannot import `entryStart`, so it carries its own copy of the rule: both must agree.
  it.each([
    ['nothing stored', null, 'pages/entry'],
    ['the flag stored as true', 'true', 'pages/tab/home'],
    ['the flag stored as false', 'false', 'pages/entry'],
    ['the flag unreadable', '{oops', 'pages/entry'],
  ])('without an address, %s: the start opens the page the kit opens', (_, flag, route) => {
    if (flag !== null) localStorage.setItem(HANDOVER.key, flag);
    expect(entryStart('pages/entry', HANDOVER)).toBe(route);
    const files = preloaded('');
    expect(files[0]).toBe(`modulepreload /${FILES[PAGES[route as keyof typeof PAGES][0]]}`);
    if (route !== 'pages/entry') expect(files.join()).not.toContain('entry-page');
  });

  it('an address is opened whatever the flag says', () => {
    localStorage.setItem(HANDOVER.key, 'true');
    expect(preloaded('#/pages/goods/detail?goods_id=7')).toEqual(['modulepreload /assets/goods-e5.js', 'modulepreload /assets/shared-c3.js']);
  });

  it('remembers the pages a start opened, for the address it started from', () => {
    rememberStart(hashRoute('#/pages/goods/detail?goods_id=7'), ['pages/tab/home', 'pages/goods/detail']);
    expect(JSON.parse(localStorage.getItem(START_PAGES_KEY) ?? '')).toEqual({ route: 'pages/goods/detail', pages: ['pages/tab/home', 'pages/goods/detail'] });
    expect(hashRoute('')).toBe('');
  });
});
