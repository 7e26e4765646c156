import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';
import { entryScreen } from './build/entryScreen';
import { iconFont } from './build/iconFont';
import { precompress } from './build/precompress';

export default defineConfig({
  // Relative asset paths, so the app can be served under any path.
  base: './',
  plugins: [
    vue(),
    // Vant components are imported on demand, each with its own style, where a template uses them.
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFont(),
    entryScreen('/src/pages/qopa/index/index.vue'),
    precompress(),
  ],
  define: {
    // Every component is written with <script setup>: the options API is left out of the bundle.
    __VUE_OPTIONS_API__: 'false',
  },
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
