import { transform } from 'esbuild';
import type { Plugin, Rolldown } from 'vite';
import { SCREEN_FILES_LIST, screenFilesSource, type ScreenFileList } from '../src/firstData.ts';
import { SETTINGS_PLACEHOLDER } from '../server/web/settings.ts';
import { routes } from '../src/platform/navigator/routes.ts';

const SCREEN = /\/src\/pages\/(.+)\.vue$/;
const ROUTES = new Set(routes.map((r) => r.path.replace(/^\/pages\//, '')));
// How the bundler writes a lazy import with its preload list, and the list of file names.
const LAZY_IMPORT = /(import\(`\.\/([^`]+)`\)(?:\.then\([^()]*\))?,)__vite__mapDeps\(\[([0-9,]*)\]\)/g;
const MAP_DEPS = /__vite__mapDeps\(\[([0-9,]*)\]\)/g;
const NAMES = /(m\.f\|\|\(m\.f=)(\[[^\]]*\])/;

type Bundle = Rolldown.OutputBundle;

/** The lazy screens' chunks, by the route path they serve ("product/product"). */
function screenChunks(bundle: Bundle): Map<string, Rolldown.OutputChunk> {
  const screens = new Map<string, Rolldown.OutputChunk>();
  for (const c of Object.values(bundle)) {
    const path = c.type === 'chunk' && c.isDynamicEntry && SCREEN.exec(c.facadeModuleId ?? '')?.[1];
    if (path && ROUTES.has(path) && c.type === 'chunk') screens.set(path, c);
  }
  return screens;
}

/** The chunks the entry brings with it (and their styles): never listed. */
function entryFiles(bundle: Bundle): Set<string> {
  const loaded = new Set<string>();
  const walk = (file: string) => {
    const chunk = bundle[file];
    if (!chunk || chunk.type !== 'chunk' || loaded.has(file)) return;
    loaded.add(file);
    for (const css of chunk.viteMetadata?.importedCss ?? []) loaded.add(css);
    chunk.imports.forEach(walk);
  };
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) walk(c.fileName);
  return loaded;
}

/**
 * Every lazy screen's files beyond those the entry brings, as a graph (each chunk with the chunks
 * it imports and its styles), each name written once: a list of closures would be three times
 * the size, in a page that every visit downloads.
 */
export function screenFileList(bundle: Bundle): ScreenFileList {
  const loaded = entryFiles(bundle);
  const files: string[] = [];
  const deps: number[][] = [];
  const index = new Map<string, number>();
  const add = (file: string): number => {
    let i = index.get(file);
    if (i !== undefined) return i;
    if (!file.startsWith('assets/')) throw new Error(`${file}: the page's script looks for it under assets/`);
    i = files.push(file.slice('assets/'.length).replace(/\.js$/, '')) - 1;
    index.set(file, i);
    const list: number[] = [];
    deps.push(list);
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') {
      for (const f of chunk.imports) if (!loaded.has(f)) list.push(add(f));
      for (const f of chunk.viteMetadata?.importedCss ?? []) if (!loaded.has(f)) list.push(add(f));
    }
    return i;
  };
  const screens: Record<string, number> = {};
  for (const [path, chunk] of [...screenChunks(bundle)].sort(([a], [b]) => a.localeCompare(b)))
    screens[path] = add(chunk.fileName);
  return { files, deps, screens };
}

/**
 * The chunk's code without the preload lists of the lazy imports of `screens` (file names): those
 * screens' files are asked for from the page's list. The other lazy imports keep theirs, renumbered.
 */
export function withoutScreenLists(code: string, screens: Set<string>): string {
  const names = NAMES.exec(code);
  if (!names) return code;
  const all = JSON.parse(names[2]) as string[];
  const kept: string[] = [];
  const renumber = (list: string) =>
    list
      .split(',')
      .filter(Boolean)
      .map((i) => {
        const name = all[Number(i)];
        if (!kept.includes(name)) kept.push(name);
        return kept.indexOf(name);
      })
      .join(',');
  // Every other list is renumbered: a lazy import of styles alone is written without `import(`.
  const rewritten = code
    .replace(LAZY_IMPORT, (whole, call: string, file: string) => (screens.has(file) ? `${call}[]` : whole))
    .replace(MAP_DEPS, (_, list: string) => `__vite__mapDeps([${renumber(list)}])`);
  return rewritten.replace(NAMES, (_, head: string) => head + JSON.stringify(kept));
}

/**
 * No chain in front of a deep link's screen: index.html lists every lazy screen's files (a JSON
 * data block) and a script in its head asks for the files of the screen in the address at once,
 * while the entry script downloads (src/firstData.ts, `preloadScreenFiles`). The app asks for
 * the other screens' files through the same script when they open, so the bundler's own preload
 * lists of the screens leave the entry.
 */
export function screenFiles(): Plugin {
  let inline = '';
  return {
    name: 'velmora-screen-files',
    apply: 'build',
    async buildStart() {
      inline = (await transform(screenFilesSource(), { minify: true, target: 'es2020' })).code.trim();
    },
    generateBundle: {
      // Once the bundler has written the preload lists.
      order: 'post',
      handler(_, bundle) {
        const screens = new Set(
          [...screenChunks(bundle).values()].map((c) => c.fileName.replace(/^.*\//, '')),
        );
        let dropped = false;
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.code.includes('__vite__mapDeps')) {
            const code = withoutScreenLists(chunk.code, screens);
            dropped ||= code !== chunk.code;
            chunk.code = code;
          }
        if (!dropped) this.error('no preload lists of screens where they were: check this plugin');
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const list = JSON.stringify(screenFileList(ctx.bundle)).replace(/</g, '\\u003c');
        const tags =
          `<script type="application/json" id="${SCREEN_FILES_LIST}">${list}</script>\n    ` +
          `<script>${inline}</script>`;
        // Just before the entry script: the head's first-data script, which needs none of it,
        // comes before these bytes and starts its requests sooner.
        const entry = html.indexOf('<script type="module"');
        return entry < 0
          ? html.replace(SETTINGS_PLACEHOLDER, () => `${SETTINGS_PLACEHOLDER}\n    ${tags}`)
          : `${html.slice(0, entry)}${tags}\n    ${html.slice(entry)}`;
      },
    },
  };
}
