import { defineConfig, type Plugin } from 'vite';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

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

// Build modes: "production" talks to the product server, "mock" to the local mock server
// with the development switch on, "test" adds the browser-test seams and test-only pages.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vantIconFontFile(),
    ...(mode === 'test' ? [testEntry()] : []),
    vue(),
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
  },
}));
