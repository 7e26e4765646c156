/*
 * Turns the demo catalogue, articles, pages and members into a record from resource name to SVG or
 * HTML text, which the resource host serves. `drawAll` walks the imported tables and hands each
 * row to a template, storing the result mostly under a name built by the seed modules' own
 * helpers. The templates share the drawings in `GLYPHS`, placed by `glyph`, and write their text
 * through `label`, which escapes it. Nothing is random, so the same data gives the same pictures.
 * The record is built while the module loads, so `drawAll` has to be called after the constants it
 * uses.
 */
import {
  adPicture,
  brandLogo,
  BRANDS,
  CATE_ADS,
  catePicture,
  CATES,
  groupBackground,
  groupIcon,
  GROUPS,
  HOME_ADS,
  HOME_SWIPERS,
  merchantBanner,
  merchantLogo,
  MERCHANTS,
  LATER_PRODUCTS,
  PRODUCTS,
  productPictureNames,
  type DemoAd,
  type DemoProduct,
  type Glyph,
} from '../db/seed/catalogueData';
import { articleCover, ARTICLES, PAGES } from '../db/seed/contentData';
import { DEMO_MEMBERS, memberAvatar } from '../db/seed/promotionsData';

/*
 * The mall's pictures, drawn from the demo catalogue: each product gets three carousel pictures and
 * two description pictures of its own (its kind's drawing on its own colours, with its name), and
 * every category, brand, merchant, slide, advertisement, floor and article cover one picture, all
 * small SVG made here. Like artwork.ts, a name ending in .jpg or .png still holds SVG.
 */

const esc = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

/**
 * `body` is inserted as it stands. Text from the catalogue should reach it through `label`, which
 * does the escaping.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

/**
 * `y` is the baseline, and `anchor` decides what `x` means: the centre by default, the left edge
 * with 'start', the right edge with 'end'.
 */
function label(
  x: number,
  y: number,
  size: number,
  fill: string,
  content: string,
  weight = 'bold',
  anchor = 'middle',
) {
  // Escaping happens here, so callers pass plain names. A text escaped beforehand would show its
  // entities in the picture.
  return `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${esc(content)}</text>`;
}

/** A font size that keeps `content` within `width`, counting a wide character as one em. */
const fitSize = (content: string, width: number, max: number) =>
  Math.min(
    max,
    Math.floor(
      width /
        Math.max(
          1,
          [...content].reduce((n, c) => n + (c.charCodeAt(0) > 255 ? 1 : 0.55), 0),
        ),
    ),
  );

/** A stable number from a text, for colours that differ from product to product. */
function hash(text: string): number {
  // The steps below keep `h` within 32 bits. Changing this start value or the multiplier would
  // recolour all products at once.
  let h = 2166136261;
  // `Math.imul` keeps the exact low 32 bits, which a plain multiplication would round away once
  // the product passes 2^53. Mixing each character in before multiplying makes the order of the
  // characters count.
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  // The loop can leave a negative number. The unsigned shift makes it positive, so the hue taken
  // from it with `% 360` is never negative.
  return h >>> 0;
}

/**
 * The hue wraps round, so callers may add an offset freely: 350 + 40 becomes 30.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${h % 360} ${s}% ${l}%)`;

/**
 * These three colours are shared by the meat drawings and do not follow the accent, so meat looks
 * the same on each product's background.
 */
const MEAT = '#c8643b';
const FAT = '#f5e0cf';
const BONE = '#f5ead9';

/** The drawing of each kind of goods, in a 300×300 frame, centred a little above the middle. */
const GLYPHS: Record<Glyph, (accent: string) => string> = {
  // The bone overlaps the meat from x 196 to 213, and two circles at its far end form the knuckle.
  leg: () =>
    `<ellipse cx="135" cy="150" rx="78" ry="42" fill="${MEAT}"/><ellipse cx="122" cy="140" rx="48" ry="20" fill="#e08a5e"/>` +
    `<rect x="196" y="142" width="62" height="16" rx="8" fill="${BONE}"/><circle cx="260" cy="142" r="10" fill="${BONE}"/><circle cx="260" cy="158" r="10" fill="${BONE}"/>`,
  // Each chop is drawn around (0, 0), then turned and moved, so the rotation does not shift its
  // position. The turns are -20, -5 and 10 degrees.
  chop: () =>
    [0, 1, 2]
      .map(
        (i) =>
          `<g transform="translate(${70 + i * 55} ${120 + (i % 2) * 30}) rotate(${-20 + i * 15})"><ellipse cx="0" cy="0" rx="34" ry="26" fill="${MEAT}"/><ellipse cx="-6" cy="-4" rx="16" ry="10" fill="${FAT}"/><rect x="26" y="-6" width="48" height="12" rx="6" fill="${BONE}"/></g>`,
      )
      .join(''),
  // The inner circles are outlines without fill, which lets the meat show between the rings of
  // fat.
  roll: () =>
    [
      [100, 140],
      [170, 125],
      [205, 175],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="36" fill="${MEAT}"/><circle cx="${x}" cy="${y}" r="24" fill="none" stroke="${FAT}" stroke-width="6"/><circle cx="${x}" cy="${y}" r="11" fill="none" stroke="${FAT}" stroke-width="5"/>`,
      )
      .join(''),
  // The ribs are taller than the slab, 86 to 204 against 105 to 185, so they stick out above and
  // below it.
  rack: () =>
    `<rect x="60" y="105" width="180" height="80" rx="26" fill="${MEAT}"/>` +
    [0, 1, 2, 3, 4]
      .map((i) => `<rect x="${78 + i * 34}" y="86" width="12" height="118" rx="6" fill="${BONE}"/>`)
      .join(''),
  // The stick is painted before its three pieces, so they seem threaded on it. The middle piece is
  // the one at -16 and gets the lighter colour.
  skewer: () =>
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<g transform="translate(${80 + i * 45} 150) rotate(-35)"><rect x="-3" y="-80" width="6" height="160" fill="#b07a45"/>` +
          [-48, -16, 16]
            .map(
              (y) =>
                `<rect x="-15" y="${y}" width="30" height="26" rx="6" fill="${y === -16 ? '#e08a5e' : MEAT}"/>`,
            )
            .join('') +
          '</g>',
      )
      .join(''),
  // The four curves return exactly to (60, 150), so moving one point means adjusting the next.
  steak: () =>
    `<path d="M60 150q10-70 100-66t80 56q-10 60-90 58t-90-48z" fill="#b23a2e"/>` +
    `<path d="M90 130q40 10 70-10M100 165q50 5 90-20M150 110q10 40 40 60" stroke="#f3c9b8" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  // The back row of three comes first and the front row of two overlaps it.
  eggs: (accent) =>
    [
      [95, 160],
      [150, 140],
      [205, 160],
      [122, 190],
      [178, 190],
    ]
      .map(
        ([x, y], i) =>
          `<ellipse cx="${x}" cy="${y}" rx="28" ry="36" fill="${i % 2 ? '#f3e3c9' : '#fbf4e6'}" stroke="${accent}" stroke-width="2"/>`,
      )
      .join(''),
  chicken: () =>
    `<ellipse cx="145" cy="160" rx="70" ry="52" fill="#f0d9b5"/><circle cx="205" cy="110" r="28" fill="#f0d9b5"/>` +
    `<path d="M195 82q8-16 16 0q8-14 14 4" fill="#d0563b"/><path d="M230 112l18 6-18 6z" fill="#e0a020"/><circle cx="212" cy="106" r="4" fill="#333"/>` +
    `<path d="M120 210v26M160 210v26" stroke="#e0a020" stroke-width="6"/>`,
  // The accent ellipse straddles the body's top edge at y 80 and makes the can look round.
  can: (accent) =>
    `<rect x="95" y="80" width="110" height="140" rx="14" fill="#fbfaf5" stroke="${accent}" stroke-width="5"/>` +
    `<ellipse cx="150" cy="80" rx="55" ry="12" fill="${accent}"/><rect x="95" y="125" width="110" height="44" fill="${accent}"/>` +
    `<circle cx="150" cy="147" r="14" fill="#fff"/>`,
  bottle: (accent) =>
    [70, 160]
      .map(
        (x) =>
          `<rect x="${x}" y="95" width="70" height="120" rx="16" fill="#fbfaf5" stroke="${accent}" stroke-width="4"/><rect x="${x + 10}" y="80" width="50" height="20" rx="6" fill="${accent}"/><rect x="${x}" y="140" width="70" height="30" fill="${accent}" opacity=".6"/>`,
      )
      .join(''),
  // The top and the front share the edge from (60, 190) to (250, 190). The holes use the front's
  // colour.
  cheese: () =>
    `<path d="M60 190l160-90 30 90z" fill="#f6d365"/><path d="M60 190h190v26H60z" fill="#e9b949"/>` +
    `<circle cx="150" cy="170" r="10" fill="#e9b949"/><circle cx="200" cy="160" r="7" fill="#e9b949"/><circle cx="120" cy="182" r="6" fill="#e9b949"/>`,
  teabox: (accent) =>
    `<rect x="60" y="100" width="100" height="110" rx="10" fill="${accent}"/><rect x="72" y="120" width="76" height="40" rx="6" fill="#fff" opacity=".85"/>` +
    `<path d="M180 150h60v40q0 26-30 26t-30-26z" fill="#fbfaf5" stroke="#8a6d3b" stroke-width="4"/><path d="M240 160q20 0 20 14t-20 14" stroke="#8a6d3b" stroke-width="4" fill="none"/>` +
    `<path d="M198 138q-8-12 0-22M214 138q-8-12 0-22" stroke="#bbb" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  // The loose grains alternate between y 236 and 230.
  sack: (accent) =>
    `<path d="M100 100h100l20 110q0 18-20 18H100q-20 0-20-18z" fill="#e6c98f"/><path d="M110 100q40-30 80 0" fill="#d9b56f"/>` +
    `<rect x="108" y="96" width="84" height="10" rx="5" fill="${accent}"/>` +
    [0, 1, 2, 3, 4, 5]
      .map((i) => `<ellipse cx="${110 + i * 16}" cy="${236 - (i % 2) * 6}" rx="6" ry="4" fill="#f0dca0"/>`)
      .join(''),
  // The nuts follow the bowl in the markup and overlap its rim; their height cycles through 146,
  // 138 and 130.
  nuts: () =>
    `<path d="M60 150h180q0 70-90 70t-90-70z" fill="#8a5a30"/>` +
    [0, 1, 2, 3, 4, 5, 6]
      .map(
        (i) =>
          `<ellipse cx="${85 + i * 22}" cy="${146 - (i % 3) * 8}" rx="13" ry="9" fill="${i % 2 ? '#c9975b' : '#b07a45'}"/>`,
      )
      .join(''),
  // The third number is the scale, which makes the right mushroom smaller.
  mushroom: () =>
    [
      [110, 150, 1],
      [190, 165, 0.8],
    ]
      .map(
        ([x, y, s]) =>
          `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-14" y="0" width="28" height="60" rx="10" fill="#f3e7d3"/><path d="M-60 6q0-60 60-60t60 60z" fill="#a0522d"/><circle cx="-20" cy="-20" r="6" fill="#f3e7d3"/><circle cx="18" cy="-28" r="5" fill="#f3e7d3"/></g>`,
      )
      .join(''),
  // Layers go from the bottom up. Each is 12 wider and starts 6 further left, which keeps the pile
  // centred on 150, and the step of 38 under a height of 44 overlaps them by 6.
  quilt: (accent) =>
    [0, 1, 2]
      .map(
        (i) =>
          `<rect x="${70 - i * 6}" y="${170 - i * 38}" width="${160 + i * 12}" height="44" rx="16" fill="${i === 1 ? '#fbfaf5' : accent}" stroke="#fff" stroke-width="3" stroke-dasharray="6 6"/>`,
      )
      .join(''),
  // The nine fringe threads start at y 210, the lower edge of the cloth, and run from x 78 to 222.
  blanket: (accent) =>
    `<rect x="70" y="90" width="160" height="120" rx="8" fill="${accent}"/>` +
    `<path d="M70 120h160M70 180h160M110 90v120M190 90v120" stroke="#fff" stroke-width="6" opacity=".7"/>` +
    Array.from(
      { length: 9 },
      (_, i) => `<path d="M${78 + i * 18} 210v16" stroke="${accent}" stroke-width="4"/>`,
    ).join(''),
  scarf: (accent) =>
    `<path d="M90 90q60-30 120 0l-20 40q-40-18-80 0z" fill="${accent}"/><path d="M120 125l-20 90h36l14-80z" fill="${accent}"/>` +
    `<path d="M104 150h36M100 180h36" stroke="#fff" stroke-width="5" opacity=".6"/>` +
    Array.from(
      { length: 5 },
      (_, i) => `<path d="M${102 + i * 8} 215v16" stroke="${accent}" stroke-width="3"/>`,
    ).join(''),
  // The strips turn around the frame's centre, not their own, which spreads them like a fan from
  // -12 to 12 degrees.
  jerky: () =>
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="${80 + i * 30}" y="${90 + (i % 2) * 14}" width="26" height="120" rx="8" fill="${i % 2 ? '#7a3b22' : '#9a4a2a'}" transform="rotate(${-12 + i * 8} 150 150)"/>`,
      )
      .join(''),
  candy: () =>
    [
      [100, 150],
      [140, 132],
      [180, 150],
      [120, 180],
      [160, 180],
      [200, 176],
      [150, 205],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="20" fill="#fffdf5" stroke="#e8dcc0" stroke-width="3"/><circle cx="${x - 6}" cy="${y - 6}" r="5" fill="#fff"/>`,
      )
      .join(''),
  honey: () =>
    `<rect x="95" y="95" width="110" height="125" rx="20" fill="#f2b632"/><rect x="88" y="80" width="124" height="22" rx="6" fill="#8a5a30"/>` +
    `<rect x="110" y="135" width="80" height="40" rx="8" fill="#fff" opacity=".85"/><path d="M150 140l12 7v14l-12 7-12-7v-14z" fill="#f2b632"/>` +
    `<path d="M230 70l-20 90" stroke="#b07a45" stroke-width="8" stroke-linecap="round"/>`,
  // The ribbon and bow come last and meet at (150, 100), the middle of the lid's upper edge.
  giftbox: (accent) =>
    `<rect x="80" y="120" width="140" height="100" rx="6" fill="${accent}"/><rect x="70" y="100" width="160" height="28" rx="6" fill="${accent}" stroke="#fff" stroke-width="2"/>` +
    `<rect x="142" y="100" width="16" height="120" fill="#f6d365"/><path d="M150 100q-40-40-50-10q0 12 50 10q40-40 50-10q0 12-50 10" fill="#f6d365"/>`,
  // The group gives the fleece circles their fill and outline and closes before the face, so the
  // head does not inherit the outline.
  plush: () =>
    `<g fill="#fbfaf5" stroke="#e3dccb" stroke-width="2">` +
    [
      [110, 150, 34],
      [150, 130, 38],
      [190, 150, 34],
      [150, 180, 36],
    ]
      .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}"/>`)
      .join('') +
    `</g><ellipse cx="228" cy="128" rx="24" ry="28" fill="#3b3a36"/><circle cx="236" cy="122" r="4" fill="#fff"/>` +
    `<path d="M120 210v24M180 210v24" stroke="#3b3a36" stroke-width="10" stroke-linecap="round"/>`,
};

/**
 * `x` and `y` place the upper left corner of the 300×300 frame, not the drawing's centre. Scale
 * 0.6, for instance, covers 180 units from that corner.
 */
const glyph = (kind: Glyph, accent: string, x = 0, y = 0, scale = 1) =>
  `<g transform="translate(${x} ${y}) scale(${scale})">${GLYPHS[kind](accent)}</g>`;

/**
 * The hue depends on the key and the name, so renaming a product recolours its pictures. The
 * accent lies 40 degrees further round, while `deep` is dark enough to be read on the pale `bg`.
 */
function productColours(product: DemoProduct) {
  const hue = hash(product.key + product.name) % 360;
  return {
    bg: hsl(hue, 60, 92),
    band: hsl(hue, 45, 45),
    accent: hsl(hue + 40, 55, 55),
    deep: hsl(hue, 40, 28),
  };
}

/**
 * The result is keyed by resource name, ready to be merged into the full record.
 * `productPictureNames` must give at least three names in `images` and two in `desc`.
 */
function productPictures(product: DemoProduct): Record<string, string> {
  const c = productColours(product);
  const { images, desc } = productPictureNames(product.key);
  const name = product.name;
  // The 300-wide drawing starts at x 50 and so is centred in 400. The name shrinks to stay within
  // 360: ten wide characters keep size 28, fifteen get 24.
  const front = svg(
    400,
    400,
    `<rect width="400" height="400" fill="${c.bg}"/><ellipse cx="200" cy="250" rx="160" ry="52" fill="#fff" opacity=".85"/>` +
      glyph(product.glyph, c.accent, 50, 40) +
      label(200, 360, fitSize(name, 360, 28), c.deep, name),
  );
  // At scale 1.6 the drawing is 480 wide and runs past all four edges of its frame, which crop it.
  // The slanted stripes start at -100 so that they also cover the left corner.
  const closeUp = svg(
    400,
    400,
    `<rect width="400" height="400" fill="${c.band}"/>` +
      Array.from(
        { length: 10 },
        (_, i) =>
          `<path d="M${i * 50 - 100} 400L${i * 50 + 100} 0" stroke="#fff" stroke-width="14" opacity=".08"/>`,
      ).join('') +
      glyph(product.glyph, c.accent, -40, -50, 1.6) +
      `<rect x="20" y="20" width="120" height="40" rx="20" fill="#fff" opacity=".9"/>` +
      label(80, 47, 20, c.deep, '细节实拍'),
  );
  // Just the first two attributes are printed, at y 322 and 348. A third would fall at 374, below
  // the box's edge at 360.
  const pack = svg(
    400,
    400,
    `<rect width="400" height="400" fill="#f7f4ee"/><rect x="50" y="40" width="300" height="320" rx="18" fill="#fff" stroke="${c.band}" stroke-width="6"/>` +
      `<rect x="50" y="40" width="300" height="70" rx="18" fill="${c.band}"/>` +
      label(200, 86, fitSize(name, 270, 26), '#fff', name) +
      glyph(product.glyph, c.accent, 100, 110, 0.66) +
      product.attrs
        .slice(0, 2)
        .map(([n, v], i) => label(200, 322 + i * 26, 18, '#666', `${n}：${v}`, 'normal'))
        .join(''),
  );
  // Rows are 80 apart with the attribute's name on the left and its value on the right. Four fit
  // whole, the fourth ending at 520 + 240 + 64 = 824 of 900; the list is not cut here.
  const facts = svg(
    750,
    900,
    `<rect width="750" height="900" fill="#fffdf7"/><rect width="750" height="160" fill="${c.band}"/>` +
      label(375, 95, fitSize(name, 680, 44), '#fff', name) +
      glyph(product.glyph, c.accent, 225, 180, 1) +
      product.attrs
        .map(
          ([n, v], i) =>
            `<rect x="60" y="${520 + i * 80}" width="630" height="64" rx="10" fill="${i % 2 ? '#fff' : c.bg}"/>` +
            label(90, 562 + i * 80, 28, '#888', n, 'normal', 'start') +
            label(660, 562 + i * 80, 28, '#333', v, 'bold', 'end'),
        )
        .join(''),
  );
  // The line under the heading is the value of the first attribute, so the order of `attrs` shows
  // here. A product without attributes gets the fixed text instead.
  const origin = svg(
    750,
    900,
    `<rect width="750" height="900" fill="#dff0ff"/><circle cx="620" cy="150" r="70" fill="#ffd65c"/>` +
      `<path d="M0 520q190-90 375-20t375-10V900H0z" fill="#7cc46b"/><path d="M0 640q220-60 400 0t350-20V900H0z" fill="#5fa85a"/>` +
      glyph(product.glyph, c.accent, 225, 560, 1) +
      label(375, 300, 52, '#2d5a27', '产地直发') +
      label(375, 370, 30, '#3f6f38', product.attrs[0]?.[1] ?? '草原牧场', 'normal'),
  );
  // Position decides which drawing gets which name, so reordering these lines changes the sequence
  // of the pictures.
  return {
    [images[0]]: front,
    [images[1]]: closeUp,
    [images[2]]: pack,
    [desc[0]]: facts,
    [desc[1]]: origin,
  };
}

/**
 * The drawing stays 300 high and is centred vertically, so a banner of 220 cuts 40 off the top and
 * bottom of its frame. The title is fitted to `width - 340`, which ends it 30 before that frame.
 * The subtitle keeps its size whatever its length.
 */
function wideBanner(ad: DemoAd, width: number, height: number): string {
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${ad.colour}"/><circle cx="${width - 120}" cy="${height / 2}" r="${height * 0.42}" fill="#fff" opacity=".18"/>` +
      glyph(ad.glyph, '#f6d365', width - 270, height / 2 - 150, 1) +
      label(40, height * 0.45, fitSize(ad.title, width - 340, 52), '#fff', ad.title, 'bold', 'start') +
      label(40, height * 0.45 + 50, 26, '#fff', ad.subtitle, 'normal', 'start'),
  );
}

/**
 * Scale 0.36 makes the drawing's frame 108 wide, and the offset of 6 centres it in the 120 tile.
 */
function tileOf(kind: Glyph, bg: string, accent: string): string {
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="24" fill="${bg}"/>${glyph(kind, accent, 6, 0, 0.36)}`,
  );
}

function logoOf(name: string, colour: string, round: boolean): string {
  // Spreading the name splits it by code point, so a character stored as two units is not cut in
  // half.
  const chars = [...name].slice(0, round ? 2 : 1).join('');
  const shape = round
    ? `<circle cx="60" cy="60" r="58" fill="${colour}"/>`
    : `<rect width="120" height="120" rx="22" fill="${colour}"/>`;
  // The baseline lies about a third of the font size below the centre at 60: 12 lower for size 34,
  // 20 lower for size 60.
  return svg(120, 120, shape + label(60, round ? 72 : 80, round ? 34 : 60, '#fff', chars));
}

/**
 * A null `kind` leaves just the landscape. Otherwise the drawing is painted over the hills.
 */
function cover(colour: string, kind: Glyph | null): string {
  return svg(
    400,
    260,
    `<rect width="400" height="260" fill="#e6f2fb"/><circle cx="330" cy="60" r="30" fill="#ffd65c"/>` +
      `<path d="M0 170q100-60 200-10t200-20V260H0z" fill="${colour}"/><path d="M0 210q120-40 240 0t160-10V260H0z" fill="${colour}" opacity=".7"/>` +
      (kind ? glyph(kind, '#f6d365', 110, 40, 0.6) : ''),
  );
}

/**
 * Keyed by article key. An article with a cover but no entry here gets the plain landscape.
 */
const ARTICLE_GLYPHS: Record<string, Glyph> = {
  a01: 'plush',
  a02: 'leg',
  a03: 'bottle',
  a04: 'plush',
  a05: 'roll',
  a06: 'plush',
  a07: 'plush',
  a12: 'eggs',
  a13: 'plush',
};

/**
 * Unlike `html` in artwork.ts this escapes its texts, so markup written in a paragraph shows up as
 * characters.
 */
const page = (title: string, paragraphs: string[]) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>` +
  `<style>body{font-family:sans-serif;margin:0;padding:24px;color:#2d3a2b;background:#f6faf2;line-height:1.7}h1{color:#2d5a27;font-size:22px}</style></head>` +
  `<body><h1>${esc(title)}</h1>${paragraphs.map((p) => `<p>${esc(p)}</p>`).join('')}</body></html>`;

/**
 * Everything goes into one record, where a later entry silently replaces an earlier one of the
 * same name. The keys in the seed tables must therefore lead to distinct names.
 */
function drawAll(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const product of [...PRODUCTS, ...LATER_PRODUCTS]) Object.assign(out, productPictures(product));
  CATES.forEach((top, i) => {
    // Neighbouring categories lie 57 degrees apart. The eighth reaches 399, which `hsl` wraps to
    // 39.
    const hue = i * 57;
    out[catePicture(top.key)] = tileOf(top.glyph, hsl(hue, 60, 92), hsl(hue, 55, 55));
    top.children.forEach((child, j) => {
      // Children step 18 degrees away from their parent's hue: the third child of the second
      // category gets 57 + 36 = 93.
      out[catePicture(child.key)] = tileOf(child.glyph, hsl(hue + j * 18, 55, 90), hsl(hue + j * 18, 50, 50));
    });
  });
  for (const [key, name, colour] of BRANDS) out[brandLogo(key)] = logoOf(name, colour, true);
  for (const m of MERCHANTS) {
    out[merchantLogo(m.key)] = logoOf(m.name, m.colour, false);
    // A merchant is passed in the shape of an advertisement. `wideBanner` reads the title,
    // subtitle, colour and glyph, so the key and link here just complete the type.
    out[merchantBanner(m.key)] = wideBanner(
      {
        key: m.key,
        title: m.name,
        subtitle: m.description,
        colour: m.colour,
        glyph: 'plush',
        link: { linkType: '', ref: '' },
      },
      750,
      300,
    );
  }
  // Slides and advertisements get their names from the same helper, so a key used in two of these
  // lists would leave just the picture drawn last.
  for (const ad of HOME_SWIPERS) out[adPicture(ad.key)] = wideBanner(ad, 750, 360);
  for (const ad of [...HOME_ADS, ...CATE_ADS]) out[adPicture(ad.key)] = wideBanner(ad, 750, 220);
  for (const g of GROUPS) {
    out[groupIcon(g.key)] = tileOf(g.glyph, '#fff', g.colour);
    // The four drawings start at -20, 170, 360 and 550, each 180 wide. The white sheet painted
    // last fades them into a backdrop.
    out[groupBackground(g.key)] = svg(
      750,
      260,
      `<rect width="750" height="260" fill="${g.colour}" opacity=".18"/>` +
        [0, 1, 2, 3].map((i) => glyph(g.glyph, g.colour, i * 190 - 20, 40, 0.6)).join('') +
        `<rect width="750" height="260" fill="#fff" opacity=".35"/>`,
    );
  }
  // Articles without a cover are skipped, so no picture exists under their name.
  for (const a of ARTICLES)
    if (a.cover) out[articleCover(a.key)] = cover(a.colour, ARTICLE_GLYPHS[a.key] ?? null);
  // The keys of `PAGES` serve as resource names directly, with no helper in between.
  for (const [name, { title, paragraphs }] of Object.entries(PAGES)) out[name] = page(title, paragraphs);
  for (const [key, name, colour] of DEMO_MEMBERS) out[memberAvatar(key)] = logoOf(name, colour, true);
  return out;
}

/** Every picture and page of the mall's demo data, by resource name. */
export const mallArtwork: Record<string, string> = drawAll();
