import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { entryScreen } from './build/entryScreen.ts';
import { iconFont } from './build/iconFont.ts';
import { precompress } from './build/precompress.ts';
import { screenFiles } from './build/screenFiles.ts';

/**
 * The pieces that many screens share, each family in one chunk (with one stylesheet) rather than
 * a file for every component: a screen opened first then asks for a handful of files, and one
 * larger file compresses better than its parts. Everything the entry loads stays in the entry.
 */
const FAMILIES: [name: string, modules: RegExp][] = [
  // What nearly every mall screen shows: buttons and the empty or failed state.
  ['base', /\/node_modules\/vant\/es\/(button\/|empty\/|composables\/use-(route|id)\.|utils\/interceptor\.)/],
  // The mall's replies read and the sessions behind them.
  [
    'replies',
    /\/src\/(common\/(mallReply|useLockedSubmit)\.ts|config\/mallStates\.ts|store\/(mallUser|session)\.ts)/,
  ],
  // The mall's lists: their pages, footer and states.
  ['lists', /\/src\/common\/(mallList|useMallList)\.ts/],
  ['list-states', /\/src\/components\/(list-footer\/|list-status\/ListStatus)/],
  ['cells', /\/node_modules\/vant\/es\/(cell\/|cell-group\/|composables\/use-scope-id\.)/],
  // The sheets and pop-ups.
  ['sheet', /\/node_modules\/vant\/es\/(popup\/|overlay\/|composables\/use-(lock-scroll|lazy-render)\.)/],
  ['tabs', /\/node_modules\/vant\/es\/(tabs\/|tab\/|sticky\/|composables\/use-tab-status\.)/],
  // Two small helpers of the tabs, the rating and the lists that follow the page's visibility.
  ['watchers', /\/node_modules\/vant\/es\/composables\/use-(refs|visibility-change)\./],
  ['form', /\/node_modules\/vant\/es\/field\//],
  // The picture, with its styles (else a file of its own that only asks for them).
  ['image', /\/node_modules\/vant\/es\/image\//],
  // What the order lists share: the list of cards, the card's buttons, the order rules, the paying switches.
  [
    'orders',
    /\/src\/(components\/order-card\/(OrderCardList\.vue|orderCard\.ts|useOrderList\.ts)|pages\/order\/order\.ts|components\/payment-page\/paySwitches\.ts)/,
  ],
  // The tile and the picture; the list of tiles apart, as the mall home shows it below the fold.
  ['tiles', /\/src\/components\/(product-tile\/(?!ProductList)|mall-picture\/)/],
  // A shop's coupons and their claim.
  ['coupons', /\/src\/(mall\/coupon\.ts|components\/coupon-strip\/useCouponClaim\.ts)/],
  // The quantity stepper and its spoken labels.
  ['stepper', /\/node_modules\/vant\/es\/stepper\/|\/src\/common\/stepperLabels\.ts/],
  // A product's rules and its share entries (the product and its poster).
  ['product', /\/src\/(pages\/product\/product\.ts|common\/shareEntries\.ts)/],
  // The flash sales' count-down on the service's clock, and the progress bar beside them.
  ['clock', /\/src\/common\/(countDown|useServiceClock)\.ts|\/node_modules\/vant\/es\/progress\//],
];

export default defineConfig({
  // Relative asset paths, so the app can be served under any path.
  base: './',
  plugins: [
    vue(),
    // Vant components are imported on demand, each with its own style, where a template uses them.
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFont(fileURLToPath(new URL('.', import.meta.url))),
    entryScreen('/src/pages/qopa/index/index.vue'),
    screenFiles(),
    // The offline shell: the service worker precaches the app's files (the shell and every
    // screen's chunk), so that a second visit opens without the network. A new version waits
    // until the user taps the update prompt (src/appUpdate.ts). Service calls and resources are
    // never answered from a cache: only the build's own files are precached.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // public/manifest.webmanifest is the manifest.
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,svg,png,webmanifest}'],
        globIgnores: ['**/*.br', '**/*.gz'],
        // Only the app's own page opens from the cache; the sandbox's pages and the services
        // are always asked of the network.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/\/(index\.html)?$/],
        navigateFallbackDenylist: [/\/(prod-api|market-api|sandbox|res)\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
    // After the service worker is written, so that it gets its compressed copies too.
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
    // index.html lists every lazy screen's files (build/screenFiles.ts), and every visit downloads
    // it: a hash of 7 characters (the shortest the bundler takes for this many), and names only on
    // the screens' chunks, keep that list about 1 KB smaller.
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Without a group of its own the entry would be split up once the families are named.
            { name: 'app', tags: ['$initial'], priority: 10 },
            ...FAMILIES.map(([name, test]) => ({ name, test, includeDependenciesRecursively: false })),
          ],
        },
        chunkFileNames: (chunk) =>
          /\/src\/pages\/.+\.vue$/.test(chunk.facadeModuleId ?? '')
            ? 'assets/[name]-[hash:7].js'
            : 'assets/[hash:7].js',
        assetFileNames: (asset) =>
          asset.names.some((n) => n.endsWith('.css'))
            ? 'assets/[hash:7][extname]'
            : 'assets/[name]-[hash:7][extname]',
      },
    },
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
