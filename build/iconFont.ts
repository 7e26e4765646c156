import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const ICON_CSS = /vant\/es\/icon\/index\.css$/;
const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/;
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
const QUOTED = /["'`]([a-z0-9-]+)["'`]/g;
// Names the component library builds at run time rather than writes out.
const BUILT_NAMES = ['arrow-up', 'arrow-down', 'arrow-left'];

function filesUnder(dir: string, pattern: RegExp): string[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => pattern.test(f))
    .map((f) => join(dir, f));
}

/**
 * Every icon name that a source of ours or a module of the component library writes as a quoted
 * text: a superset of the icons that can ever show (a name that is only a word elsewhere costs a
 * glyph, nothing more).
 */
function namesInUse(root: string, known: Set<string>): Set<string> {
  const used = new Set(BUILT_NAMES);
  const files = [
    ...filesUnder(join(root, 'src'), /\.(vue|ts)$/),
    ...filesUnder(join(root, 'node_modules/vant/es'), /\.mjs$/),
  ];
  for (const file of files)
    for (const m of readFileSync(file, 'utf8').matchAll(QUOTED)) if (known.has(m[1])) used.add(m[1]);
  return used;
}

/**
 * Takes the icon font out of the first CSS: the component library inlines all of its icons
 * (about a quarter of the first screen's bytes) and names a second copy on a third-party host.
 * The build keeps the icons the app can show, as a small hashed font file of its own that the
 * browser fetches only once an icon is on screen, while the rest of the page renders (an icon
 * stays blank until its glyph is there); the rules of the other icons leave the CSS too.
 */
export function iconFont(root: string): Plugin {
  return {
    name: 'velmora-icon-font',
    apply: 'build',
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return undefined;
      const found = FONT_SRC.exec(code);
      if (!found) this.error('the icon font is no longer inlined where it was: check this plugin');
      const codes = new Map([...code.matchAll(ICON_RULE)].map((m) => [m[1], m[2]]));
      if (codes.size < 100) this.error('the icon rules are no longer where they were: check this plugin');
      const used = namesInUse(root, new Set(codes.keys()));
      const glyphs = [...used].map((name) => String.fromCodePoint(parseInt(codes.get(name)!, 16)));
      const font = await subsetFont(Buffer.from(found[1], 'base64'), glyphs.join(''), {
        targetFormat: 'woff2',
      });
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font });
      return code
        .replace(ICON_RULE, (rule, name: string) => (used.has(name) ? rule : ''))
        .replace(FONT_SRC, () => `src:url(__VITE_ASSET__${ref}__) format("woff2")`)
        .replace('font-display:auto', 'font-display:block');
    },
  };
}
