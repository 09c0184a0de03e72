// @vitest-environment node
// DOMPurify is only sound on a real browser DOM, so the view itself is bundled and mounted in
// Chromium: what it leaves in the page is what a phone's browser would get.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser, type Page } from '@playwright/test';

const ENTRY = 'virtual-html-view-entry';
const KIT = '\0kit-stand-in';
const entry: Plugin = {
  name: 'html-view-entry',
  enforce: 'pre',
  resolveId: (id) => (id.endsWith(ENTRY) ? `\0${ENTRY}` : id === '@/kit' ? KIT : null),
  load(id) {
    if (id === KIT) return 'export const previewImage = (o) => { window.previewed = o; };';
    if (id !== `\0${ENTRY}`) return null;
    return `
      import { createApp, h, nextTick } from 'vue';
      import HtmlView from ${JSON.stringify(fileURLToPath(new URL('./html-view.vue', import.meta.url)))};
      window.show = async (content) => {
        const el = document.createElement('div');
        document.body.append(el);
        createApp({ render: () => h(HtmlView, { content, tagStyle: { p: 'color: #333' } }) }).mount(el);
        await nextTick();
        await new Promise((r) => setTimeout(r, 50));
        return el.innerHTML;
      };`;
  },
};

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [entry, vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('../..', import.meta.url)) } },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { write: false, minify: false, lib: { entry: ENTRY, formats: ['iife'], name: 'view' } },
  })) as Rollup.RollupOutput[];
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: output[0].output[0].code });
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

const show = (content: string) => page.evaluate((html) => (window as unknown as { show: (h: string) => Promise<string> }).show(html), content);

describe('html-view in a browser', () => {
  it.each([
    ['<p>说明</p><img src="x.png" onerror="window.hit = 1">', /onerror/],
    ['<p>说明</p><script>window.hit = 1</script>', /<script/],
    ['<p>说明</p><svg><script>window.hit = 1</script></svg>', /<script|<svg/],
    ['<p>说明</p><iframe srcdoc="<script>parent.hit = 1</script>"></iframe>', /<iframe/],
  ])('never lets %s reach the page', async (content, hostile) => {
    const html = await show(content);
    expect(html).toContain('说明');
    expect(html).not.toMatch(hostile);
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  });
});
