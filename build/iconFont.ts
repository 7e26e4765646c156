import type { Plugin } from 'vite';

const ICON_CSS = /vant\/es\/icon\/index\.css$/;
const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/;

/**
 * Takes the icon font out of the first CSS: the component library inlines it (about a quarter of
 * the first screen's bytes) and names a second copy on a third-party host. The build emits it as a
 * hashed file of its own instead, which the browser fetches only once an icon is on screen, while
 * the rest of the page renders (an icon stays blank until its glyph is there).
 */
export function iconFont(): Plugin {
  return {
    name: 'velmora-icon-font',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return undefined;
      const found = FONT_SRC.exec(code);
      if (!found) this.error('the icon font is no longer inlined where it was: check this plugin');
      const ref = this.emitFile({
        type: 'asset',
        name: 'vant-icon.woff2',
        source: Buffer.from(found[1], 'base64'),
      });
      return code
        .replace(FONT_SRC, () => `src:url(__VITE_ASSET__${ref}__) format("woff2")`)
        .replace('font-display:auto', 'font-display:block');
    },
  };
}
