/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// Vant's per-component entry points, loaded on first use (see src/platform/picture.ts).
declare module 'vant/es/image-preview/index.mjs' {
  export { showImagePreview } from 'vant';
}
declare module 'vant/es/image-preview/style/index.mjs';
