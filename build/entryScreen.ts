import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { firstDataScript, firstDataSource } from '../src/firstData.ts';
import { SETTINGS_PLACEHOLDER } from '../server/web/settings.ts';

/**
 * Puts nothing in series in front of the entry screen: its first data is asked for by a small
 * script that the page loads `async` beside the entry script (a hashed file of the build, so
 * that the page's Content-Security-Policy allows it as the app's own; inline on the development
 * server), and its screen chunk, the chunks that imports and its CSS are named in the page
 * (module preload), so they download with the entry script rather than after it has run. The
 * other screens stay lazy.
 */
export function entryScreen(screenFile: string): Plugin {
  const source = firstDataSource();
  const digest = createHash('sha256').update(source).digest('base64url').slice(0, 8);
  const fileName = `assets/first-data-${digest}.js`;
  return {
    name: 'velmora-entry-screen',
    buildStart() {
      if (this.meta.watchMode) return;
      this.emitFile({ type: 'asset', fileName, source });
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
        const script = bundle ? `<script async src="./${fileName}"></script>` : firstDataScript();
        return html
          .replace(SETTINGS_PLACEHOLDER, () => `${SETTINGS_PLACEHOLDER}\n    ${script}`)
          .replace('</head>', () => `    ${tags.join('\n    ')}\n  </head>`);
      },
    },
  };
}
