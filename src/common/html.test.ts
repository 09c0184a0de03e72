// @vitest-environment node
// DOMPurify is only sound on a real browser DOM (it lets attacks through on happy-dom), so the
// formatter is bundled and run inside Chromium.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { chromium, type Browser, type Page } from '@playwright/test';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./html.ts', import.meta.url)), formats: ['iife'], name: 'html' },
    },
  })) as Rollup.RollupOutput[];
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: output[0].output[0].code });
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

type Fn = 'format' | 'sanitizeHtml';
type Bundle = { html: Record<Fn, (html: string) => string> };

function run(fn: Fn, input: string): Promise<string> {
  return page.evaluate(([f, html]) => (window as unknown as Bundle).html[f as Fn](html), [fn, input]);
}

/** What the browser would be left with after showing `output`: every rule it breaks. */
function hazards(output: string): Promise<string[]> {
  return page.evaluate((html) => {
    const found: string[] = [];
    const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
    const banned = /^(script|iframe|frame|form|input|button|textarea|select|object|embed|style|link|meta|base|svg|math|template|noscript)$/i;
    const moving = ['position', 'z-index', 'inset', 'top', 'right', 'bottom', 'left', 'transform', 'translate'];
    const margins = ['margin-top', 'margin-right', 'margin-bottom', 'margin-left'];
    for (const el of Array.from(doc.body.querySelectorAll('*'))) {
      if (banned.test(el.tagName)) found.push(`tag ${el.tagName}`);
      for (const { name, value } of Array.from(el.attributes)) {
        const compact = value.replace(/[\s\p{Cc}]/gu, '').toLowerCase();
        if (name.startsWith('on')) found.push(`handler ${name}`);
        if (name === 'class' || name === 'id') found.push(`${name} on ${el.tagName}`);
        if (['href', 'src', 'poster', 'action', 'formaction', 'xlink:href'].includes(name)) {
          if (/^(javascript|vbscript):/.test(compact)) found.push(`script address in ${name}`);
          if (compact.startsWith('data:') && !(el.tagName === 'IMG' && compact.startsWith('data:image/')))
            found.push(`data address in ${el.tagName} ${name}`);
        }
      }
      // Read the style as the browser understands it, escapes and all.
      const style = (el as HTMLElement).style;
      for (const prop of moving) if (style.getPropertyValue(prop)) found.push(`style ${prop}`);
      for (const prop of margins) if (style.getPropertyValue(prop).startsWith('-')) found.push(`style negative ${prop}`);
      if (/url\(|expression\(|binding|behavior/i.test(style.cssText + (el.getAttribute('style') ?? '')))
        found.push(`style load "${el.getAttribute('style')}"`);
    }
    return found;
  }, output);
}

const HOSTILE: [string, string][] = [
  ['a script', '<p>a</p><script>alert(1)</script>'],
  ['an event handler', '<img src="x.png" onerror="alert(1)"><p onclick="alert(1)" onmouseover=alert(1)>t</p>'],
  ['a script address', '<a href="javascript:alert(1)">t</a><a href="JaVaScRiPt:alert(1)">t</a>'],
  ['a script address split by entities', '<a href="java&#x09;script:alert(1)">t</a><a href="&#106;avascript:alert(1)">t</a>'],
  ['a vbscript address', '<a href="vbscript:msgbox(1)">t</a>'],
  ['a data page as link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">t</a>'],
  [
    'a data page as picture',
    '<img src="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=="><img src=" &#x01;DATA:text/html;base64,AAAA">',
  ],
  ['a data video', '<video src="data:video/mp4;base64,AAAA"></video><video poster="data:image/png;base64,AA"></video>'],
  ['an iframe', '<iframe src="https://evil.example/"></iframe><iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['a form', '<form action="https://evil.example/"><input name="pwd"><button formaction="javascript:alert(1)">go</button></form>'],
  ['objects and embeds', '<object data="x.swf"></object><embed src="x.swf">'],
  ['a style sheet', '<style>body{display:none}</style><link rel="stylesheet" href="https://evil.example/x.css">'],
  ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/"><base href="https://evil.example/">'],
  ['svg and math', '<svg onload="alert(1)"><script>alert(1)</script></svg><math><mi xlink:href="javascript:alert(1)">x</mi></math>'],
  ['an overlay', '<div style="position:fixed;top:0;left:0;z-index:9999;width:100%;height:100%;background:#fff">领奖</div>'],
  ['positioning in other spellings', '<div style="POSITION : absolute ; Z-Index:10; inset:0">x</div>'],
  ['a moved box', '<p style="transform:translateY(-300px)">x</p><p style="margin:0 0 0 -200px">y</p><p style="margin-top: -9em">z</p>'],
  ['style loads', '<p style="background:url(https://evil.example/t.png)">x</p><p style="background-image:url(javascript:alert(1))">y</p>'],
  ['old script styles', '<p style="width:expression(alert(1))">x</p><p style="behavior:url(x.htc);-moz-binding:url(x.xml)">y</p>'],
  ['escaped and commented styles', '<p style="posi\\tion:fixed">x</p><p style="background:u\\72l(x.png)">y</p><p style="width:expr/**/ession(1)">z</p>'],
  ['app classes and ids', '<div class="van-overlay" id="app">x</div>'],
  ['a parser confusion', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
  ['a comment in an attribute', '<p title="<!--"><img src=x onerror=alert(1)>--></p>'],
  ['a nested template', '<template><img src=x onerror=alert(1)></template><xmp><img src=x onerror=alert(1)></xmp>'],
];

describe('sanitising hostile server HTML', () => {
  it.each(HOSTILE)('%s leaves nothing harmful', async (_, input) => {
    expect(await hazards(input), 'the sample itself is harmful').not.toEqual([]);
    for (const fn of ['sanitizeHtml', 'format'] as const) {
      const output = await run(fn, input);
      expect(await hazards(output), `${fn}: ${output}`).toEqual([]);
      // Showing the result again must not bring anything back.
      expect(await hazards(await run(fn, output))).toEqual([]);
    }
  });

  it('keeps the words of removed containers but not the code of scripts', async () => {
    expect(await run('sanitizeHtml', '<form><p>满100减10</p></form><script>alert(1)</script>')).toBe('<p>满100减10</p>');
  });
});

describe('keeping article markup', () => {
  it.each([
    ['paragraphs and emphasis', '<p>一<strong>二</strong><em>三</em><br>四</p>'],
    ['headings and lists', '<h2>标题</h2><ul><li>甲</li></ul><ol start="2"><li>乙</li></ol>'],
    [
      'tables',
      '<table border="1" cellpadding="4"><tbody><tr><th colspan="2">规格</th></tr><tr><td rowspan="2" align="center">重量</td><td>1kg</td></tr></tbody></table>',
    ],
    ['styles that lay out or colour', '<p style="color: red; text-align: center; font-size: 14px; margin: 0 auto; line-height: 1.5">x</p>'],
    ['a picture from the server', '<img src="https://img.example/upload/a.jpg" alt="图" width="750" height="500">'],
    ['an inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['a mail and a phone link', '<a href="mailto:a@b.cn">a</a><a href="tel:4001234567">b</a>'],
  ])('%s', async (_, input) => {
    const output = await run('sanitizeHtml', input);
    expect(output.replace(/ target="_blank" rel="noopener noreferrer"/g, '')).toBe(input);
  });

  it('drops only the unsafe declarations of a style', async () => {
    expect(await run('sanitizeHtml', '<p style="color:#333;position:fixed;font-weight:bold;z-index:3">x</p>')).toBe(
      '<p style="color: #333; font-weight: bold">x</p>',
    );
  });

  it('opens links outside the app', async () => {
    expect(await run('sanitizeHtml', '<a href="https://shop.example/a">a</a>')).toBe(
      '<a href="https://shop.example/a" target="_blank" rel="noopener noreferrer">a</a>',
    );
  });
});

describe('format', () => {
  it('fits pictures to the width, keeping their own size for the aspect ratio', async () => {
    expect(await run('format', '<img src="a.jpg" width="750" height="500" style="width:750px;height:500px;border:1px solid #eee">')).toBe(
      '<img src="a.jpg" width="750" height="500" style="border: 1px solid #eee; max-width: 100%; height: auto" loading="lazy">',
    );
  });

  it('fits videos to the width and gives them controls', async () => {
    expect(await run('format', '<video src="https://v.example/a.mp4" autoplay></video>')).toBe(
      '<video src="https://v.example/a.mp4" style="max-width: 100%; height: auto" controls=""></video>',
    );
  });

  it('leaves the rest of the markup as sanitising does, and an empty body empty', async () => {
    const body = '<p style="color: red">x</p><table><tbody><tr><td>1</td></tr></tbody></table>';
    expect(await run('format', body)).toBe(await run('sanitizeHtml', body));
    expect(await run('format', '')).toBe('');
  });

  it('does not fit pictures outside format', async () => {
    expect(await run('sanitizeHtml', '<img src="a.jpg">')).toBe('<img src="a.jpg">');
  });
});
