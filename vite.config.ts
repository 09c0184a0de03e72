import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { ENTRY_HANDOVER, FIRST_PAGES, PAGE_PATHS } from './src/config/page-paths.ts';
import { START_PAGES_KEY, preloadStartFiles } from './src/kit/start-pages.ts';
import { precompressed } from './scripts/precompressed.mjs';

/**
 * Vant's icon style carries its font inline (29 KB gzip) plus a fallback on a foreign host. The font
 * becomes a file of its own, fetched only when an icon is drawn, and nothing is fetched from outside.
 */
function vantIconFontFile(): Plugin {
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
      const face = /src:\s*url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)[^;}]*/.exec(code);
      if (!face) return null;
      const font = join(dirname(id), '..', '..', '..', '.cache', 'vant-icon', 'vant-icon.woff2');
      mkdirSync(dirname(font), { recursive: true });
      writeFileSync(font, Buffer.from(face[1], 'base64'));
      const url = relative(dirname(id), font).split('\\').join('/');
      return code.replace(face[0], `src: url("${url}") format("woff2")`);
    },
  };
}

/** The test build starts from its own entry, which registers the test-only pages; the app entry knows none of them. */
function testEntry(): Plugin {
  return {
    name: 'test-entry',
    // Before Vite reads the page's scripts, so the entry it bundles is the test one.
    transformIndexHtml: { order: 'pre', handler: (html) => html.replace('/src/main.ts', '/e2e/main.ts') },
  };
}

/**
 * Writes into the page's head the files of the first pages as tags of its own, and the script that asks
 * at once for those of the other pages this start is going to open (start-pages.ts).
 */
function firstPagePreload(): Plugin {
  return {
    name: 'first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return undefined;
        const chunks = Object.values(bundle as OutputBundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const closure = (chunk: OutputChunk, into = new Set<string>()): Set<string> => {
          if (into.has(chunk.fileName)) return into;
          into.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
          for (const file of chunk.imports) {
            const next = byFile.get(file);
            if (next) closure(next, into);
          }
          return into;
        };
        const entry = chunks.find((c) => c.isEntry);
        const loadedByEntry = entry ? closure(entry) : new Set<string>();
        const files: string[] = [];
        const pages: Record<string, number[]> = {};
        const pageRoot = `${fileURLToPath(new URL('./src/', import.meta.url)).split('\\').join('/')}`;
        for (const chunk of chunks) {
          // A page is a chunk of its own, or one module of a group's chunk.
          for (const moduleId of chunk.moduleIds) {
            const id = moduleId.split('\\').join('/');
            if (!id.startsWith(`${pageRoot}pages/`) || !id.endsWith('.vue')) continue;
            const own = [...closure(chunk)].filter((file) => !loadedByEntry.has(file));
            pages[id.slice(pageRoot.length, -'.vue'.length)] = own.map((file) => {
              const at = files.indexOf(file);
              return at >= 0 ? at : files.push(file) - 1;
            });
          }
        }
        const announced = [...new Set(FIRST_PAGES.flatMap((route) => pages[route] ?? []))];
        const tags: HtmlTagDescriptor[] = announced.map((index) =>
          files[index].endsWith('.css')
            ? { tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `./${files[index]}` }, injectTo: 'head' }
            : { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `./${files[index]}` }, injectTo: 'head' },
        );
        const args = [files, pages, PAGE_PATHS[0], START_PAGES_KEY, ENTRY_HANDOVER, announced].map((v) => JSON.stringify(v)).join(',');
        return [...tags, { tag: 'script', children: `(${preloadStartFiles.toString()})(${args})`, injectTo: 'head' }];
      },
    },
  };
}

/** The chunk of everything the entry needs. */
const ENTRY_GROUP = 'entry';

/** Each first page's static graph becomes one chunk (beside the one of everything the entry needs), so a start asks for few files. */
const firstPageGroups = FIRST_PAGES.map((route, i) => ({
  name: route.split('/').at(-2) ?? route,
  test: new RegExp(`[\\\\/]src[\\\\/]${route.split('/').join('[\\\\/]')}\\.vue$`),
  priority: 20 - i,
}));

/**
 * The first screen's scripts (the page's own, the entry and the first pages' chunks) ask the engine to
 * compile all their functions while they stream in, off the page's thread: nearly all of that code runs
 * before the first screen is drawn, and compiling each function on its first call kept the page's
 * thread busy for a few hundred milliseconds of a slow phone's start. Other chunks compile lazily.
 */
function compileFirstScreenEagerly(): Plugin {
  // A first page's chunk is known by the page it holds, not by its name, which another chunk could share.
  const isFirstScreen = (chunk: OutputChunk): boolean =>
    chunk.isEntry || chunk.name === ENTRY_GROUP || firstPageGroups.some((group) => chunk.moduleIds.some((id) => group.test.test(id)));
  return {
    name: 'compile-first-screen-eagerly',
    apply: 'build',
    generateBundle: {
      // After every other plugin has written the chunks: the hint is read only at the top of a file.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !isFirstScreen(chunk)) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // The source map's lines move down by the one added.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source));
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}

// Build modes: "production" talks to the product server, "mock" to the local mock server
// with the development switch on, "test" adds the browser-test seams and test-only pages.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vantIconFontFile(),
    ...(mode === 'test' ? [testEntry()] : []),
    firstPagePreload(),
    compileFirstScreenEagerly(),
    precompressed(),
    // Every component is written with setup; the runtime then leaves out the options API.
    vue({ features: { optionsAPI: false } }),
    // Base and shared components are found by their tag, so each page's chunk carries only what it places.
    Components({ resolvers: [VantResolver()], dts: false, dirs: ['src/components'], deep: true, directoryAsNamespace: false }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          inlineChunks: { maxSize: 6 * 1024 },
          // Everything of the app and its packages that the entry needs arrives as one file (the
          // bundler's own modules stay apart: a chunk holding them is named after the project's folder).
          groups: [{ name: ENTRY_GROUP, tags: ['$initial'], test: /[\\/](node_modules|src)[\\/]/, priority: 30 }, ...firstPageGroups],
        },
      },
    },
  },
}));
