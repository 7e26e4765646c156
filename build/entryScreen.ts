import { fileURLToPath } from 'node:url';
import { build, transform } from 'esbuild';
import type { Plugin } from 'vite';
import { firstDataPlan, firstDataScript, firstDataSource } from '../src/firstData.ts';
import { SETTINGS_PLACEHOLDER } from '../server/web/settings.ts';

/**
 * Puts nothing in series in front of the entry screen: its first data is asked for by a small
 * script inline in the page's head (the server's Content-Security-Policy allows it by its hash),
 * which also draws the home's first lots from that reply before the app's script has arrived
 * (src/pages/qopa/index/firstScreen.ts; on the development server it only asks); its screen chunk, the chunks that imports and its CSS are named in the page
 * (module preload), so they download with the entry script rather than after it has run. The
 * other screens stay lazy.
 */
export function entryScreen(screenFile: string): Plugin {
  let inline = '';
  return {
    name: 'velmora-entry-screen',
    async buildStart() {
      if (this.meta.watchMode) return;
      // The script also draws the home's first lots from the early reply (firstScreen.ts),
      // bundled with the lot rules the home itself uses.
      const renderer = await build({
        stdin: {
          contents: `import { startFirstScreen } from './src/pages/qopa/index/firstScreen.ts';
startFirstScreen(window, ${JSON.stringify(firstDataPlan.holder)});`,
          resolveDir: fileURLToPath(new URL('..', import.meta.url)),
          loader: 'ts',
        },
        bundle: true,
        minify: true,
        write: false,
        format: 'iife',
        target: 'es2020',
        tsconfig: fileURLToPath(new URL('../tsconfig.json', import.meta.url)),
      });
      const { code } = await transform(firstDataSource() + renderer.outputFiles[0].text, {
        minify: true,
        target: 'es2020',
      });
      // Nothing in it may end the script element or open a comment.
      inline = code
        .trim()
        .replace(/<\/(script)/gi, '<\\/$1')
        .replace(/<!--/g, '<\\!--');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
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
        const scope = (file: string) => {
          for (const c of Object.values(bundle ?? {}))
            if (c.type === 'chunk')
              for (const id of Object.keys(c.modules)) {
                const m = id.includes(file + '?vue&type=style') && /scoped=([0-9a-f]+)/.exec(id);
                if (m) return m[1];
              }
          return undefined;
        };
        const page = scope('/src/platform/navigator/PageHost.vue');
        const home = scope(screenFile);
        const holder =
          bundle && page && home
            ? `<div id="first-screen" hidden data-page="${page}" data-home="${home}"></div>`
            : '';
        const script = bundle ? `<script>${inline}</script>` : firstDataScript();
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
