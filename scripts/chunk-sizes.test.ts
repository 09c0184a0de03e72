// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HOME_TAB, LAUNCH_PAGE, LIMITS, measureFirstScreen, pageFilesOf, staticFiles } from './chunk-sizes.mjs';

type Manifest = Parameters<typeof measureFirstScreen>[0];

// Sizes are encoded in the fixture's file names so every figure can be checked by hand.
const sizeOf = (file: string): number => Number(/-(\d+)\./.exec(file)?.[1] ?? NaN);

const app: Manifest = {
  'index.html': {
    file: 'assets/index-1000.js',
    isEntry: true,
    imports: ['_vendor.js'],
    dynamicImports: ['_launch.js', '_home.js', 'src/area.ts'],
    css: ['assets/index-300.css'],
  },
  '_vendor.js': { file: 'assets/vendor-5000.js', imports: ['_runtime.js'], css: ['assets/vendor-200.css'] },
  '_runtime.js': { file: 'assets/runtime-70.js', imports: ['_vendor.js'] },
  '_swipe.js': { file: 'assets/swipe-400.js', css: ['assets/swipe-40.css'] },
  'src/area.ts': { file: 'assets/area-90000.js' },
  '_launch.js': { file: 'assets/launch-600.js', imports: ['_vendor.js', '_swipe.js'], css: ['assets/launch-20.css'] },
  '_home.js': { file: 'assets/home-3000.js', imports: ['_swipe.js', '_goods.js'], dynamicImports: ['src/area.ts'], css: ['assets/home-500.css'] },
  '_goods.js': { file: 'assets/goods-800.js' },
};

/** What the built page's head names for each page: its files beyond the entry's. */
const pages: Record<string, string[]> = {
  [LAUNCH_PAGE]: ['assets/launch-600.js', 'assets/launch-20.css', 'assets/swipe-400.js', 'assets/swipe-40.css'],
  [HOME_TAB]: ['assets/home-3000.js', 'assets/home-500.css', 'assets/swipe-400.js', 'assets/swipe-40.css', 'assets/goods-800.js'],
};

describe('first-screen sizes', () => {
  it('follows static imports through a cycle and leaves dynamic imports out', () => {
    const files = staticFiles(app, 'index.html');
    expect([...files.js].sort()).toEqual(['assets/index-1000.js', 'assets/runtime-70.js', 'assets/vendor-5000.js']);
    expect([...files.css].sort()).toEqual(['assets/index-300.css', 'assets/vendor-200.css']);
  });

  it('counts a shared chunk once, for the first screen that loads it', () => {
    const result = measureFirstScreen(app, pages, sizeOf);
    expect(result.rows).toEqual([
      { label: 'entry + static imports', js: 6070, css: 500 },
      { label: 'launch guide page', js: 1000, css: 60 },
    ]);
    expect(result.firstScreen).toEqual({ label: 'first screen', js: 7070, css: 560 });
    expect(result.home).toEqual({ label: 'home tab (own chunks)', js: 3800, css: 500 });
    expect(result.over).toBe(false);
  });

  it.each([
    ['JS at the limit', LIMITS.js - 7070, 0, false],
    ['JS one byte over', LIMITS.js - 7070 + 1, 0, true],
    ['CSS one byte over', 0, LIMITS.css - 560 + 1, true],
  ])('judges %s', (_, extraJs, extraCss, over) => {
    const sized = (file: string) => sizeOf(file) + (file === 'assets/index-1000.js' ? extraJs : 0) + (file === 'assets/index-300.css' ? extraCss : 0);
    expect(measureFirstScreen(app, pages, sized).over).toBe(over);
  });

  it('leaves the home tab out of the limit, however large it is', () => {
    const result = measureFirstScreen(app, pages, (file) => (file.includes('home') ? 10 * LIMITS.js : sizeOf(file)));
    expect(result.over).toBe(false);
  });

  it('measures the entry alone while the pages are not built', () => {
    const result = measureFirstScreen(app, {}, sizeOf);
    expect(result.rows.map((r) => r.label)).toEqual(['entry + static imports']);
    expect(result.home).toBeNull();
  });

  it('refuses a manifest without an entry or with a missing import', () => {
    expect(() => measureFirstScreen({ a: { file: 'a-1.js' } }, pages, sizeOf)).toThrow(/entry/);
    expect(() => measureFirstScreen({ a: { file: 'a-1.js', isEntry: true, imports: ['_gone.js'] } }, pages, sizeOf)).toThrow(/_gone\.js/);
  });

  it('reads each page\'s files from the head script the build writes into the page', () => {
    const files = ['assets/a-1.js', 'assets/a-2.css', 'assets/b-3.js'];
    const html = `<head><script>(function preloadStartFiles(files, pages) {\n\tconst x = {};\n})(${JSON.stringify(files)},${JSON.stringify({ 'pages/a': [0, 1], 'pages/b': [2, 0] })},"pages/a","k",null,[])</script></head>`;
    expect(pageFilesOf(html)).toEqual({ 'pages/a': ['assets/a-1.js', 'assets/a-2.css'], 'pages/b': ['assets/b-3.js', 'assets/a-1.js'] });
    expect(() => pageFilesOf('<head></head>')).toThrow(/start files/);
  });
});
