import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build, transform } from 'esbuild';
import type { Plugin, Rolldown } from 'vite';
import {
  firstDataPlan,
  firstDataScript,
  firstDataSource,
  SCREEN_FILES,
  SCREEN_FILES_LIST,
} from '../src/firstData.ts';
import { MALL_HOME_PATH } from '../src/platform/navigator/routes.ts';
import { SETTINGS_PLACEHOLDER } from '../server/web/settings.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CONSENT = '/src/components/privacy-consent/PrivacyConsent.vue';

/**
 * The mall screens whose first screenful the page draws from their first reply before the app's
 * scripts arrive (src/common/firstLayer.ts): the file that draws it, its function and its reply.
 */
const MALL_FRAMES = [
  {
    route: MALL_HOME_PATH,
    name: 'home',
    module: './src/pages/index/firstScreen.ts',
    draw: 'drawMallHome',
    path: firstDataPlan.mall.screens[MALL_HOME_PATH][0].path,
    screen: '/src/pages/index/index.vue',
    scopes: ['mall', 'seckill', 'picture'],
  },
  {
    route: '/pages/product/product',
    name: 'product',
    module: './src/pages/product/firstScreen.ts',
    draw: 'drawProduct',
    path: firstDataPlan.mall.screens['/pages/product/product'][0].path,
    screen: '/src/pages/product/product.vue',
    scopes: ['product', 'gallery'],
  },
];
/** The components whose scope ids those drawings need, by the holder's data attribute. */
const LAYER_SCOPES: Record<string, string> = {
  title: '/src/platform/navigator/TitleBar.vue',
  mall: '/src/pages/index/index.vue',
  seckill: '/src/pages/index/SeckillStrip.vue',
  picture: '/src/components/mall-picture/MallPicture.vue',
  product: '/src/pages/product/product.vue',
  gallery: '/src/pages/product/ProductGallery.vue',
};

/**
 * By route, the stylesheets (under assets/) of the screen that the page's drawing needs: those
 * with rules of its components' scope ids or of the carousel it draws. The page asks for them
 * before the screen's others.
 */
function layerStyles(
  bundle: Rolldown.OutputBundle,
  scopes: Record<string, string>,
): Record<string, string[]> {
  const needs: Record<string, string[]> = {};
  for (const f of MALL_FRAMES) {
    const screen = Object.values(bundle).find(
      (c) => c.type === 'chunk' && c.isDynamicEntry && c.facadeModuleId?.endsWith(f.screen),
    );
    const css = new Set<string>();
    const seen = new Set<string>();
    const walk = (file: string) => {
      const chunk = bundle[file];
      if (seen.has(file) || chunk?.type !== 'chunk') return;
      seen.add(file);
      chunk.viteMetadata?.importedCss.forEach((c) => css.add(c));
      chunk.imports.forEach(walk);
    };
    if (screen) walk(screen.fileName);
    const marks = [...f.scopes.map((name) => `[data-v-${scopes[name]}]`), '.van-swipe{'];
    needs[f.route] = [...css]
      .filter((file) => {
        const asset = bundle[file];
        const text = asset?.type === 'asset' ? String(asset.source) : '';
        return marks.some((m) => text.includes(m));
      })
      .map((file) => file.replace(/^assets\//, ''));
  }
  return needs;
}

/** A script's name under assets/ by its content. */
const hashedName = (stem: string, code: string) =>
  `assets/${stem}-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.js`;

/** Bundles a few lines of the app's code into one minified script for the page. */
async function pageScript(contents: string): Promise<string> {
  const out = await build({
    stdin: { contents, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    tsconfig: fileURLToPath(new URL('../tsconfig.json', import.meta.url)),
  });
  return out.outputFiles[0].text;
}

/** The scope id of a component's scoped styles in the bundle. */
function scopeOf(bundle: Rolldown.OutputBundle | undefined, file: string): string | undefined {
  for (const c of Object.values(bundle ?? {}))
    if (c.type === 'chunk')
      for (const id of Object.keys(c.modules)) {
        const m = id.includes(file + '?vue&type=style') && /scoped=([0-9a-f]+)/.exec(id);
        if (m) return m[1];
      }
  return undefined;
}

/**
 * Puts nothing in series in front of the entry screen: its first data is asked for by a small
 * script inline in the page's head (the server's Content-Security-Policy allows it by its hash),
 * which also draws the home's first lots from that reply before the app's script has arrived
 * (src/pages/qopa/index/firstScreen.ts; on the development server it only asks); its screen chunk, the chunks that imports and its CSS are named in the page
 * (module preload), so they download with the entry script rather than after it has run. The
 * other screens stay lazy.
 */
export function entryScreen(screenFile: string): Plugin {
  let renderer = '';
  let consentFrame = '';
  const mallFrames: Record<string, string> = {};
  let serving = false;
  /** The page's head script: the first data, the home's first lots and the consent's first frame. */
  const inlineScript = async (bundle: Rolldown.OutputBundle) => {
    const dialog = Object.values(bundle).find(
      (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(CONSENT),
    );
    const css = dialog?.type === 'chunk' ? [...(dialog.viteMetadata?.importedCss ?? [])][0] : undefined;
    const scope = scopeOf(bundle, CONSENT);
    if (!css || !scope)
      throw new Error("the consent dialog's chunk, stylesheet or scope id is not in the bundle");
    const plan = {
      ...firstDataPlan,
      consent: { js: './' + consentFrame, css: './' + css, scope },
      mall: { ...firstDataPlan.mall, frames: mallFrames },
    };
    const { code } = await transform(firstDataSource(plan) + renderer, { minify: true, target: 'es2020' });
    // Nothing in it may end the script element or open a comment.
    return code
      .trim()
      .replace(/<\/(script)/gi, '<\\/$1')
      .replace(/<!--/g, '<\\!--');
  };
  return {
    name: 'velmora-entry-screen',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    async buildStart() {
      // The development server (and the test runner's) has no page scripts to emit.
      if (this.meta.watchMode || serving) return;
      // The script also draws the home's first lots from the early reply (firstScreen.ts),
      // bundled with the lot rules the home itself uses.
      renderer = await pageScript(`import { startFirstScreen } from './src/pages/qopa/index/firstScreen.ts';
startFirstScreen(window, ${JSON.stringify(firstDataPlan.holder)});`);
      // The consent dialog's first frame: a file of its own, asked for only at a first start.
      const frame =
        await pageScript(`import { drawFirstFrame } from './src/components/privacy-consent/firstFrame.ts';
drawFirstFrame();`);
      consentFrame = hashedName('consent', frame);
      this.emitFile({ type: 'asset', fileName: consentFrame, source: frame });
      // The mall home's and a product's first screenful: a file each, asked for only by its screen.
      const globals = JSON.stringify({
        early: firstDataPlan.mall.holder,
        files: SCREEN_FILES,
        list: SCREEN_FILES_LIST,
      });
      for (const f of MALL_FRAMES) {
        const code = await pageScript(`import { startFirstLayer } from './src/common/firstLayer.ts';
import { ${f.draw} } from '${f.module}';
startFirstLayer(${globals}, ${JSON.stringify(f.route)}, ${JSON.stringify(f.path)}, ${f.draw});`);
        const fileName = hashedName(f.name + '-first', code);
        mallFrames[f.route] = './' + fileName;
        this.emitFile({ type: 'asset', fileName, source: code });
      }
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const tags: string[] = [];
        const bundle = ctx.bundle;
        if (bundle) {
          const screen = Object.values(bundle).find(
            (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(screenFile),
          );
          // A screen that the entry imports statically has no chunk of its own to preload.
          const named = new Set([...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]));
          const js: string[] = [];
          const css: string[] = [];
          const walk = (file: string) => {
            const chunk = bundle[file];
            if (!chunk || chunk.type !== 'chunk' || js.includes(file)) return;
            js.push(file);
            css.push(...(chunk.viteMetadata?.importedCss ?? []));
            chunk.imports.forEach(walk);
          };
          if (screen?.type === 'chunk') walk(screen.fileName);
          for (const file of new Set(css))
            if (!named.has(file)) tags.push(`<link rel="stylesheet" crossorigin href="./${file}">`);
          for (const file of js)
            if (!named.has(file)) tags.push(`<link rel="modulepreload" crossorigin href="./${file}">`);
        }
        // The holder of the page's own first screen, with the scope ids its markup needs.
        const page = scopeOf(bundle, '/src/platform/navigator/PageHost.vue');
        const home = scopeOf(bundle, screenFile);
        const scopes = Object.fromEntries(
          Object.entries(LAYER_SCOPES)
            .map(([name, file]) => [name, scopeOf(bundle, file)])
            .filter((entry): entry is [string, string] => Boolean(entry[1])),
        );
        const layers =
          Object.entries(scopes)
            .map(([name, scope]) => ` data-${name}="${scope}"`)
            .join('') + (bundle ? ` data-styles='${JSON.stringify(layerStyles(bundle, scopes))}'` : '');
        const holder =
          bundle && page && home
            ? `<div id="first-screen" hidden data-page="${page}" data-home="${home}"${layers}></div>`
            : '';
        const script = bundle ? `<script>${await inlineScript(bundle)}</script>` : firstDataScript();
        // The first screen's styles are asked for before the early script runs (a preload does
        // not hold a script back as a stylesheet would): the lots it draws wait for them.
        const styles = [...html.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">/g)].map(
          (m) => m[1],
        );
        const early = [
          ...styles,
          ...tags.map((t) => /^<link rel="stylesheet" crossorigin href="([^"]+)">$/.exec(t)?.[1]),
        ]
          .filter((href): href is string => Boolean(href))
          .map((href) => `<link rel="preload" as="style" crossorigin href="${href}">`);
        return html
          .replace(SETTINGS_PLACEHOLDER, () => `${early.join('\n    ')}\n    ${SETTINGS_PLACEHOLDER}`)
          .replace('<div id="app"></div>', () => `<div id="app"></div>${holder}`)
          .replace(SETTINGS_PLACEHOLDER, () => `${SETTINGS_PLACEHOLDER}\n    ${script}`)
          .replace('</head>', () => `    ${tags.join('\n    ')}\n  </head>`);
      },
    },
  };
}
