import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { defineConfig, type Plugin } from 'vite';

/**
 * Vant's icon font comes inline (woff2 as data) with a fallback on a third-party host; the app
 * asks for nothing from other hosts (and its Content-Security-Policy refuses fonts from them), so
 * the fallback is dropped from the built styles.
 */
function inlineIconFontOnly(): Plugin {
  const remoteFont = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g;
  return {
    name: 'velmora:inline-icon-font-only',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/vant/') || !id.endsWith('.css') || !remoteFont.test(code)) return undefined;
      remoteFont.lastIndex = 0;
      return { code: code.replace(remoteFont, ''), map: null };
    },
  };
}

export default defineConfig({
  // Relative asset paths, so the app can be served under any path.
  base: './',
  plugins: [
    vue(),
    // Vant components are imported on demand, each with its own style, where a template uses them.
    Components({ resolvers: [VantResolver()], dts: false }),
    inlineIconFontOnly(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    reportCompressedSize: true,
  },
  server: {
    proxy: {
      '/prod-api': 'http://localhost:8080',
      '/market-api': 'http://localhost:8080',
      '/res': 'http://localhost:8080',
      '/sandbox': 'http://localhost:8080',
    },
  },
});
