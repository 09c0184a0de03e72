// `npm run bench`: how fast the app is on a mid-range phone over a slow link. Builds the app as the
// start command does, serves it with the mock server, and measures in Chromium with the lab profile
// (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU four times slower). A bare Vue + Vant page
// drawing the home tab's first screen is built here and measured in the same runs, for the ratio; so is
// a bare feed, the mall feed's cards as plain HTML with no script once drawn, to show what the browser
// itself drops while the same pictures arrive during the same scroll, and once more with every
// picture loaded before the scroll.
// It prints medians and spreads; it is a measurement, nothing fails on a figure.
//   --runs N      interleaved runs of each page load (5)
//   --no-build    measure the builds already in dist-bench
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { precompressed } from './precompressed.mjs';
import { bin, root, run } from './run.mjs';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' }, 'no-build': { type: 'boolean', default: false } } });
const RUNS = Math.max(1, Number(values.runs) || 5);
const OUT = join(root, 'dist-bench');
const BARE = 'bare-home';
const PROFILE = { latency: 150, down: 1.6e6, up: 750e3, cpu: 4 };
const HOME_TAB = '/pages/tab/home/home/index';
const MALL_TAB = '/pages/tab/home/shopindex/index';
const GOODS = '/pages/goods/goodsdetail/goods-detail/index?goods_id=33&sku_id=0';
const SCROLL_PX = 10_000;
const CYCLES = [10, 30];

// ---------------------------------------------------------------- builds

/** The bare page: Vue and Vant drawing what the home tab's first screen shows, from the same server. */
const BARE_MAIN = `
import { createApp, h, ref } from 'vue';
import { Swipe, SwipeItem, Icon } from 'vant';
import 'vant/es/swipe/style';
import 'vant/es/swipe-item/style';
import 'vant/es/icon/style';
import { apiUrls } from '@/config/api';
import signIn from '@/static/heyue/home17.png';
import message from '@/static/heyue/home02.png';
import slogan from '@/static/heyue/home18.png';
import './bare.css';

const post = (path, fields) =>
  fetch('/api' + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })
    .then((r) => r.json()).then((r) => (Array.isArray(r.data) ? r.data : []), () => []);

createApp({
  setup() {
    const banners = ref([]);
    const grid = ref([]);
    post(apiUrls.postAdvert, { typeid: 3 }).then((v) => (banners.value = v));
    post(apiUrls.postHomeGrid, { typeid: 1 }).then((v) => (grid.value = v));
    return () => h('div', { class: 'home' }, [
      h('header', { class: 'head' }, [
        h('div', { class: 'row' }, [h('span', { class: 'city' }, '北京市'), h('span', [h('img', { src: signIn, width: 36, height: 36 }), h('img', { src: message, width: 20, height: 20 })])]),
        h('img', { class: 'slogan', src: slogan, width: 261, height: 28 }),
      ]),
      h('div', { class: 'panel' }, [
        h('div', { class: 'search' }, [h(Icon, { name: 'search' }), ' 搜索你想要的商品']),
        banners.value.length
          ? h(Swipe, { class: 'swiper', autoplay: 4000 }, () => banners.value.map((ad, i) => h(SwipeItem, { key: i }, () => h('img', { src: ad.thumb, class: 'slide', loading: i ? 'lazy' : 'eager' }))))
          : h('div', { class: 'swiper' }),
      ]),
      h('div', { class: 'grid' }, grid.value.map((g) => h('div', { class: 'cell' }, [h('img', { src: g.thumb, width: 45, height: 45 }), h('span', g.name)]))),
    ]);
  },
}).mount('#app');
`;

const BARE_CSS = `
body { margin: 0; font: 14px/1.5 -apple-system, 'Noto Sans CJK SC', sans-serif; background: #f5f6f8; }
button { font: inherit; }
.head { padding-bottom: 44px; background: linear-gradient(180deg, #2782ea 0%, #5aa2f0 70%, #f5f6f8 100%); color: #fff; }
.row { display: flex; align-items: center; justify-content: space-between; height: 48px; padding: 0 12px; }
.city { font-size: 16px; font-weight: 600; }
.row img { margin-left: 12px; vertical-align: middle; }
.slogan { display: block; margin: 4px 0 0 12px; }
.panel { margin: -36px 12px 0; padding: 12px; border-radius: 12px; background: #fff; }
.search { height: 40px; margin-bottom: 12px; padding: 0 14px; line-height: 40px; border-radius: 20px; background: #f2f4f7; color: #999; }
.swiper { aspect-ratio: 690 / 280; border-radius: 12px; overflow: hidden; background: #f2f4f7; }
.slide { display: block; width: 100%; height: 100%; object-fit: cover; }
.grid { display: grid; grid-template-columns: repeat(5, 1fr); row-gap: 12px; margin: 10px 12px 0; padding: 12px 6px; border-radius: 12px; background: #fff; }
.cell { display: flex; flex-direction: column; align-items: center; font-size: 12px; color: #333; }
`;

/** The bare feed: every card of the recommendation feed drawn at once as plain HTML in a scrolling box like the app's page; its pictures lazy, or with "?eager" all fetched at once. */
const BARE_FEED_MAIN = `
import { apiUrls } from '@/config/api';
import './feed.css';

const post = (fields) =>
  fetch('/api' + apiUrls.postRecommentGoods, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })
    .then((r) => r.json()).then((r) => r.data);
const esc = (text) => String(text ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
const loading = location.search.includes('eager') ? 'eager' : 'lazy';
const picture = (src, cls) => '<div class="img ' + cls + '"><img src="' + esc(src) + '" loading="' + loading + '" alt=""></div>';
const card = (g) => Number(g.is_ad) === 1
  ? '<div class="ad">' + picture(g.thumb, 'ad__img') + '</div>'
  : '<div class="card"><div class="pic">' + picture(g.thumb, '') + '</div><div class="body">'
    + '<div class="name">' + (g.goods_label ?? []).map((l) => '<span class="label">' + esc(l) + '</span>').join('') + esc(g.name) + '</div>'
    + '<div class="prices"><span class="price"><small>¥</small>' + esc(g.shop_price) + '</span>' + (g.market_price ? '<span class="market">¥' + esc(g.market_price) + '</span>' : '') + '</div>'
    + ((g.coupon ?? []).length ? '<div class="chips">' + g.coupon.map((c) => '<span class="chip">满' + esc(c.min_order_money) + '减' + esc(c.money) + '</span>').join('') + '</div>' : '')
    + '<div class="sales">销量' + esc(g.sales_sum ?? 0) + '</div></div></div>';

(async () => {
  const rows = [];
  for (let page = 1; ; page += 1) {
    const { data, total } = await post({ page, list_rows: 10, user_id: 0 });
    rows.push(...data);
    if (!data.length || rows.length >= total) break;
  }
  const column = (odd) => '<div class="col">' + rows.filter((_, i) => i % 2 === odd).map(card).join('') + '</div>';
  document.querySelector('.feed').innerHTML = '<div class="top"></div><div class="wf">' + column(0) + column(1) + '</div>';
})();
`;

const BARE_FEED_CSS = `
body { margin: 0; font: 14px/1.5 -apple-system, 'Noto Sans CJK SC', sans-serif; background: #f5f6f8; }
.feed { position: fixed; inset: 0; overflow-y: auto; }
.top { height: 700px; background: #fff; }
.wf { display: flex; align-items: flex-start; gap: 8px; padding: 0 12px; }
.col { flex: 1; min-width: 0; will-change: transform; }
.card, .ad { margin-bottom: 8px; overflow: hidden; border-radius: 8px; background: #fff; }
.pic { position: relative; width: 100%; aspect-ratio: 1 / 1; }
.img { position: relative; overflow: hidden; width: 100%; height: 100%; background: #f2f4f7; }
.img img { display: block; width: 100%; height: 100%; object-fit: cover; }
.ad__img { aspect-ratio: 3 / 4; height: auto; }
.body { padding: 6px 8px 8px; }
.name { display: -webkit-box; overflow: hidden; -webkit-line-clamp: 2; -webkit-box-orient: vertical; font-size: 13px; line-height: 18px; color: #333; }
.label { display: inline-block; margin-right: 4px; padding: 0 4px; border-radius: 3px; background: #e4393c; font-size: 10px; line-height: 15px; color: #fff; }
.prices { display: flex; align-items: baseline; gap: 6px; margin-top: 4px; }
.price { font-size: 16px; font-weight: 600; color: #e4393c; }
.price small { font-size: 11px; }
.market { font-size: 11px; color: #999; text-decoration: line-through; }
.chips { display: flex; flex-wrap: wrap; gap: 4px; margin-top: 4px; }
.chip { padding: 0 4px; border: 1px solid #f5a0a0; border-radius: 3px; font-size: 10px; line-height: 15px; color: #e4393c; }
.sales { margin-top: 4px; font-size: 11px; color: #999; }
`;

const bareHtml = (title, script, body) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>${title}</title></head><body>${body}<script type="module" src="./${script}"></script></body></html>`;

async function buildAll() {
  const code = await run(bin('vite'), ['build', '--mode', 'mock', '--outDir', OUT, '--emptyOutDir']);
  if (code !== 0) process.exit(code);
  const src = join(root, 'node_modules', '.cache', 'bench-bare');
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, 'index.html'), bareHtml('bare', 'main.js', '<div id="app"></div>'));
  writeFileSync(join(src, 'main.js'), BARE_MAIN);
  writeFileSync(join(src, 'bare.css'), BARE_CSS);
  writeFileSync(join(src, 'feed.html'), bareHtml('bare feed', 'feed.js', '<div class="feed"></div>'));
  writeFileSync(join(src, 'feed.js'), BARE_FEED_MAIN);
  writeFileSync(join(src, 'feed.css'), BARE_FEED_CSS);
  const { build } = await import('vite');
  await build({
    root: src,
    base: './',
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src') } },
    plugins: [precompressed()],
    build: { outDir: join(OUT, BARE), emptyOutDir: true, target: 'es2020', rollupOptions: { input: [join(src, 'index.html'), join(src, 'feed.html')] } },
  });
}

// ---------------------------------------------------------------- server

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => done(port));
    });
  });
}

async function serve() {
  const port = await freePort();
  const server = spawn(bin('tsx'), ['mock/main.ts', '--dist', OUT, '--port', String(port)], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i += 1) {
    if (server.exitCode !== null) throw new Error('the mock server did not start');
    try {
      if ((await fetch(`${base}/`)).ok) return { base, stop: () => server.kill('SIGTERM') };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  server.kill('SIGTERM');
  throw new Error('the mock server did not answer');
}

// ---------------------------------------------------------------- measuring

/** Paint times, gathered from the first moment of every document. */
const PAINT_OBSERVER = () => {
  const marks = { fcp: 0, lcp: 0 };
  const onPaint = (/** @type {PerformanceEntryList} */ entries) => {
    for (const e of entries) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
  };
  const onLargest = (/** @type {PerformanceEntryList} */ entries) => {
    for (const e of entries) marks.lcp = e.startTime;
  };
  const paints = new PerformanceObserver((list) => onPaint(list.getEntries()));
  const largest = new PerformanceObserver((list) => onLargest(list.getEntries()));
  paints.observe({ type: 'paint', buffered: true });
  largest.observe({ type: 'largest-contentful-paint', buffered: true });
  // Observers hear of entries in a task of low priority, which a busy page holds back: a read takes
  // what is queued but not yet delivered, or a later, larger paint would be missed. The observers are
  // held, as Chromium collects an observer nothing refers to.
  const read = () => {
    onPaint(paints.takeRecords());
    onLargest(largest.takeRecords());
    return marks;
  };
  Object.defineProperty(window, '__bench', { value: { read, observers: [paints, largest] } });
};

const SEEN_GUIDE = () => {
  if (localStorage.getItem('LOGIN_TOKEN') === null) localStorage.setItem('LOGIN_TOKEN', 'true');
};

/** @param {import('@playwright/test').Browser} browser @param {{ seen?: boolean }} [o] */
async function openContext(browser, o = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(PAINT_OBSERVER);
  if (o.seen) await context.addInitScript(SEEN_GUIDE);
  return context;
}

/** @param {import('@playwright/test').BrowserContext} context */
async function profiledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latency,
    downloadThroughput: PROFILE.down / 8,
    uploadThroughput: PROFILE.up / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
  return { page, cdp };
}

/** Loads a page and reads its paints once the network has been quiet, with the files fetched before the largest paint. */
async function loadAndPaint(page, url) {
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const measured = await page.evaluate(() => {
    const { fcp, lcp } = /** @type {any} */ (window).__bench.read();
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
    const before = entries.filter((e) => e.startTime < lcp);
    return { fcp, lcp, files: before.length, bytes: before.reduce((t, e) => t + (/** @type {PerformanceResourceTiming} */ (e).transferSize || 0), 0) };
  });
  if (!measured.fcp || !measured.lcp) {
    const seen = await page.evaluate(() => ({ paints: performance.getEntriesByType('paint').map((e) => e.name), visibility: document.visibilityState }));
    throw new Error(`no paint was reported for ${url}: ${JSON.stringify({ ...measured, ...seen })}`);
  }
  return measured;
}

async function measureHome(browser, base) {
  const context = await openContext(browser, { seen: true });
  try {
    const { page, cdp } = await profiledPage(context);
    /** @type {Set<string>} */ const fetched = new Set();
    cdp.on('Network.responseReceived', (e) => {
      if (/\/assets\//.test(e.response.url)) fetched.add(e.response.url);
    });
    const first = await loadAndPaint(page, `${base}/`);
    await page.close();
    // The same person coming back: what of the hashed files the first visit fetched goes to the server
    // again (a file the first visit had not yet asked for, such as one loaded when the browser is idle,
    // is fetched for the first time, which is no revalidation).
    const again = await profiledPage(context);
    let revalidated = 0;
    again.cdp.on('Network.responseReceived', (e) => {
      if (fetched.has(e.response.url) && !e.response.fromDiskCache && !e.response.fromMemoryCache) revalidated += 1;
    });
    await loadAndPaint(again.page, `${base}/`);
    return { ...first, revalidated };
  } finally {
    await context.close();
  }
}

async function measurePage(browser, url, seen) {
  const context = await openContext(browser, { seen });
  try {
    const { page } = await profiledPage(context);
    return await loadAndPaint(page, url);
  } finally {
    await context.close();
  }
}

const topPage = (page) => page.locator('.kit-page:not(.kit-page--hidden)');

/** The mall tab's feed, or the bare feed: where to go, what shows it is there, and the box that scrolls. */
const FEEDS = {
  app: (base) => ({ url: `${base}/#${MALL_TAB}`, ready: '.kit-page:not(.kit-page--hidden) .ka-waterflow', scroller: '.kit-page:not(.kit-page--hidden) .kit-page__scroll' }),
  bare: (base) => ({ url: `${base}/${BARE}/feed.html`, ready: '.feed .wf', scroller: '.feed' }),
  bareLoaded: (base) => ({ url: `${base}/${BARE}/feed.html?eager`, ready: '.feed .wf', scroller: '.feed' }),
};

/** @param {{ url: string, ready: string, scroller: string }} feed */
async function measureFeed(browser, feed) {
  const context = await openContext(browser, { seen: true });
  try {
    const { page, cdp } = await profiledPage(context);
    await page.goto(feed.url);
    await page.locator(feed.ready).waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      w.__frames = [];
      w.__tasks = [];
      w.__scrolling = true;
      const tick = (t) => {
        w.__frames.push(t);
        if (w.__scrolling) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 600, yDistance: -SCROLL_PX, speed: 2000, gestureSourceType: 'mouse', preventFling: true });
    return await page.evaluate((scroller) => {
      const w = /** @type {any} */ (window);
      w.__scrolling = false;
      const frames = w.__frames;
      const FRAME = 1000 / 60;
      let dropped = 0;
      for (let i = 1; i < frames.length; i += 1) dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / FRAME) - 1);
      const scrolled = document.querySelector(scroller)?.scrollTop ?? 0;
      return { dropped: (100 * dropped) / (dropped + frames.length), longestTask: Math.max(0, ...w.__tasks), scrolled };
    }, feed.scroller);
  } finally {
    await context.close();
  }
}

async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function measureHeap(browser, base) {
  const context = await openContext(browser, { seen: true });
  try {
    const { page, cdp } = await profiledPage(context);
    await page.goto(`${base}/#${MALL_TAB}`);
    await topPage(page).locator('.ka-waterflow').waitFor();
    const detail = page.locator('.kit-page[data-route="pages/goods/goodsdetail/goods-detail/index"]');
    /** @type {Record<number, number>} */ const heap = {};
    for (let cycle = 1; cycle <= CYCLES[CYCLES.length - 1]; cycle += 1) {
      await page.evaluate((address) => (location.hash = `#${address}`), GOODS);
      await detail.getByRole('button', { name: '加入购物车' }).waitFor();
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => history.back());
      await detail.waitFor({ state: 'detached' });
      if (CYCLES.includes(cycle)) heap[cycle] = await usedHeap(cdp);
    }
    return { growth: heap[CYCLES[1]] - heap[CYCLES[0]] };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- report

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** @param {string} label @param {number[]} xs @param {(x: number) => string} show @param {string} [target] */
function report(label, xs, show, target = '') {
  const spread = `${show(Math.min(...xs))} … ${show(Math.max(...xs))}`;
  console.log(`${label.padEnd(40)}${show(median(xs)).padStart(10)}   (${spread})${target ? `   target ${target}` : ''}`);
}

const ms = (x) => `${Math.round(x)} ms`;
const count = (x) => `${Math.round(x * 10) / 10}`;
const kb = (x) => `${(x / 1024).toFixed(1)} KB`;
const pct = (x) => `${x.toFixed(1)} %`;
const mb = (x) => `${(x / 1024 / 1024).toFixed(2)} MB`;

// ---------------------------------------------------------------- main

if (!values['no-build']) await buildAll();
const { chromium } = await import('@playwright/test');
const server = await serve();
/** @type {import('@playwright/test').Browser | null} */ let browser = null;
try {
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  /** @type {Record<string, number[]>} */ const r = {};
  const add = (key, value) => (r[key] ??= []).push(value);
  const loads = [
    async () => {
      const m = await measureHome(browser, server.base);
      add('homeFcp', m.fcp);
      add('homeLcp', m.lcp);
      add('homeFiles', m.files);
      add('homeBytes', m.bytes);
      add('revalidated', m.revalidated);
    },
    async () => {
      const m = await measurePage(browser, `${server.base}/${BARE}/`, false);
      add('bareFcp', m.fcp);
      add('bareLcp', m.lcp);
    },
    async () => add('guideFcp', (await measurePage(browser, `${server.base}/`, false)).fcp),
  ];
  // A warm-up load, so that the first measured run does not pay for the server's and browser's start.
  await measurePage(browser, `${server.base}/#${HOME_TAB}`, true);
  for (let i = 0; i < RUNS; i += 1) {
    for (let k = 0; k < loads.length; k += 1) await loads[(i + k) % loads.length]();
    // The feeds in turn, starting with another each run, so that a drift of the machine falls on all.
    const feeds = ['app', 'bare', 'bareLoaded'];
    for (const which of feeds.map((_, k) => feeds[(i + k) % feeds.length])) {
      const feed = await measureFeed(browser, FEEDS[which](server.base));
      add(`${which}Dropped`, feed.dropped);
      add(`${which}LongestTask`, feed.longestTask);
      add(`${which}Scrolled`, feed.scrolled);
    }
    process.stdout.write('.');
  }
  for (let i = 0; i < Math.min(RUNS, 3); i += 1) add('heap', (await measureHeap(browser, server.base)).growth);
  console.log(`\nlab profile: ${PROFILE.latency} ms RTT, ${PROFILE.down / 1e6} Mbit/s down, ${PROFILE.up / 1e3} kbit/s up, CPU x${PROFILE.cpu}; ${RUNS} runs, median (min … max)`);
  report('home tab first paint', r.homeFcp, ms);
  report('home tab largest paint', r.homeLcp, ms, '< 2500 ms');
  report('bare page first paint', r.bareFcp, ms);
  report('bare page largest paint', r.bareLcp, ms);
  report('home / bare largest paint', r.homeLcp.map((x, i) => x / r.bareLcp[i]), (x) => `${x.toFixed(2)}x`, '<= 1.2x');
  report('home / bare first paint', r.homeFcp.map((x, i) => x / r.bareFcp[i]), (x) => `${x.toFixed(2)}x`);
  report('files before the largest paint', r.homeFiles, count);
  report('bytes before the largest paint', r.homeBytes, kb);
  report('launch guide first paint', r.guideFcp, ms, '< 1500 ms');
  report('repeat visit: hashed files revalidated', r.revalidated, count, '0');
  report(`feed scroll ${SCROLL_PX} px: dropped frames`, r.appDropped, pct, '< 3 %');
  report('feed scroll: longest task', r.appLongestTask, ms, '<= 100 ms');
  report('feed scroll: distance scrolled', r.appScrolled, (x) => `${Math.round(x)} px`);
  report('bare feed scroll: dropped frames', r.bareDropped, pct);
  report('bare feed scroll: longest task', r.bareLongestTask, ms);
  report('bare feed scroll: distance scrolled', r.bareScrolled, (x) => `${Math.round(x)} px`);
  report('bare feed, pictures loaded: dropped', r.bareLoadedDropped, pct);
  report('bare feed, pictures loaded: longest task', r.bareLoadedLongestTask, ms);
  report(`heap growth, ${CYCLES[0]} → ${CYCLES[1]} detail cycles`, r.heap, mb, '< 1 MB');
} finally {
  await browser?.close();
  server.stop();
}
