/**
 * The pictures of the resource host: our own flat artwork, drawn as SVG from a few templates and
 * stored under the file names the app and the demo data use (a name ending in .png, .gif or .jpg
 * still holds SVG; the host serves it by content). Adding a picture is one row in `artwork`.
 */

type Colours = { sky: string; grass: string; wool: string; face: string };

/**
 * The order of these palettes counts: pictures choose one by index and `pastureFrame` takes the
 * camera number modulo the length. Inserting or removing an entry therefore recolours existing
 * pictures and cameras, even where their own code is untouched.
 */
const MEADOWS: Colours[] = [
  { sky: '#cfe9ff', grass: '#7cc46b', wool: '#fbfaf5', face: '#3b3a36' },
  { sky: '#ffe8c7', grass: '#94c95a', wool: '#f4efe3', face: '#5a4636' },
  { sky: '#dcd6ff', grass: '#5fb37a', wool: '#ffffff', face: '#2f2f2f' },
  { sky: '#c9f1ea', grass: '#88bf4f', wool: '#efe8da', face: '#6b4b34' },
];

/**
 * The viewBox equals the pixel size, so one unit in `body` is one pixel. `body` goes in as it is
 * and must be well-formed markup. The result has to begin with `<svg`, since the host derives the
 * content type from the first bytes and not from the file name.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

/**
 * Because of the middle anchor, `x` is the centre of the line, while `y` is its baseline.
 * `content` is inserted without escaping, so a caption has to be valid XML text already.
 */
const text = (x: number, y: number, size: number, fill: string, content: string, weight = 'bold') =>
  `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${content}</text>`;

/** A bob up and down, for the pictures the farm plays as animations. */
const bob = (dur: string) =>
  `<animateTransform attributeName="transform" type="translate" additive="sum" values="0 0;0 -4;0 0" dur="${dur}" repeatCount="indefinite"/>`;

/**
 * The sheep is drawn around its own origin, roughly the middle of the fleece, looking right. `x`
 * and `y` place that origin and `scale` grows the animal around it. `extra` sits inside the same
 * group, so it uses the sheep's coordinates and is moved and scaled with it.
 */
function sheep(x: number, y: number, scale: number, wool: string, face: string, extra = ''): string {
  // The legs run from y 18 to 46 and come before the fleece, which reaches down to 34 and so hides
  // their upper ends. At scale 1.6 and y 200 the feet stand at 200 + 46 × 1.6 = 273.6.
  const legs = [-30, -14, 10, 24]
    .map((lx) => `<rect x="${lx}" y="18" width="8" height="28" rx="3" fill="${face}"/>`)
    .join('');
  // Each row is centre x, centre y and radius. Together the circles span x from -48 to 46, the
  // figures to check against when placing a sheep near an edge or a caption.
  const fleece = [
    [-28, 0, 20],
    [-8, -10, 22],
    [14, -8, 21],
    [28, 6, 18],
    [0, 12, 22],
    [-22, 16, 16],
  ]
    .map(([cx, cy, r]) => `<circle cx="${cx}" cy="${cy}" r="${r}"/>`)
    .join('');
  // SVG paints in document order: legs, fleece, ear, head, eye, then `extra`. The ear precedes the
  // head so that the head covers its inner end, and the pupil sits 0.6 to the right of the white.
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">${legs}<g fill="${wool}" stroke="#e3dccb" stroke-width="1.5">${fleece}</g>` +
    `<ellipse cx="36" cy="-20" rx="9" ry="4" fill="${face}" transform="rotate(-30 36 -20)"/>` +
    `<ellipse cx="46" cy="-6" rx="13" ry="16" fill="${face}"/>` +
    `<circle cx="51" cy="-9" r="2.6" fill="#fff"/><circle cx="51.6" cy="-9" r="1.3" fill="#222"/>${extra}</g>`
  );
}

/**
 * `inner` is appended last and therefore lies in front of the sky, sun and grass. It uses the
 * pixel coordinates of the whole picture, not ones relative to the horizon.
 */
function meadow(w: number, h: number, c: Colours, inner: string): string {
  // A height of 300 puts the horizon at 186. The grass edge then starts at 186, bulges upwards,
  // passes 180 in the middle and ends at 174. The `T` command mirrors the first control point,
  // which makes the second half dip without a control point of its own.
  const horizon = Math.round(h * 0.62);
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${c.sky}"/><circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.09}" fill="#ffd65c"/>` +
      `<path d="M0 ${horizon} Q${w * 0.25} ${horizon - h * 0.1} ${w / 2} ${horizon - h * 0.02} T${w} ${horizon - h * 0.04} V${h} H0Z" fill="${c.grass}"/>` +
      inner,
  );
}

/** A lot or sheep photo: a meadow with one to three sheep. */
function flock(c: Colours, count: number): string {
  // Each row is x, y and scale, with the large middle sheep first, so a count of 1 leaves that one
  // alone. A count above 3 still gives three sheep, and 0 gives an empty meadow.
  const spots = [
    [200, 200, 1.6],
    [110, 215, 1.1],
    [300, 225, 1.2],
  ].slice(0, count);
  return meadow(400, 300, c, spots.map(([x, y, s]) => sheep(x, y, s, c.wool, c.face)).join(''));
}

/**
 * The text is centred at x 260 and the sheep's left edge is at 590 - 48 × 1.7 = 508. The title
 * size is fixed at 48 and nothing shrinks or wraps it, so about ten full-width characters fit
 * between the left edge and the sheep.
 */
function banner(c: Colours, title: string, subtitle: string): string {
  return meadow(
    750,
    300,
    c,
    sheep(590, 215, 1.7, c.wool, c.face) +
      text(260, 120, 48, '#2d5a27', title) +
      text(260, 175, 26, '#3f6f38', subtitle, 'normal'),
  );
}

/**
 * Every measure derives from `size`, so the logo keeps its proportions: 240 gives a sheep at scale
 * 1.6, 120 one at 0.8. An empty caption leaves out the text element altogether.
 */
function logo(size: number, caption: string): string {
  const c = MEADOWS[0];
  return svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="#4caf50"/>` +
      sheep(size * 0.42, size * 0.5, size / 150, c.wool, c.face) +
      (caption ? text(size / 2, size * 0.9, size * 0.1, '#fff', caption) : ''),
  );
}

/** A square tool or action picture: a rounded tile with a glyph, optionally bobbing. */
function tile(bg: string, glyph: string, animated = false): string {
  // `animateTransform` acts on its parent element, so `bob` has to stay inside the inner group
  // next to the glyph. There it moves the glyph alone, while the rounded background stands still.
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="24" fill="${bg}"/><g>${glyph}${animated ? bob('0.8s') : ''}</g>`,
  );
}

/**
 * The glyph must be drawn for this 300×300 frame, around the white ellipse at (150, 175). It is
 * painted over the ellipse, and the name goes below both with its baseline at 270.
 */
function product(bg: string, name: string, glyph: string): string {
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="${bg}"/><ellipse cx="150" cy="175" rx="110" ry="40" fill="#fff" opacity=".85"/>${glyph}${text(150, 270, 24, '#5a3d2b', name)}`,
  );
}

/**
 * Pages with the same title differ just in the number in the footer; the body is grey bars
 * standing in for text.
 */
function documentPage(title: string, page: number): string {
  // Bars are 38 apart, so the last one starts at 200 + 13 × 38 = 694 and ends at 704, above the
  // footer's baseline at 740. Every fourth bar is shorter, like the end of a paragraph.
  const lines = Array.from(
    { length: 14 },
    (_, i) =>
      `<rect x="70" y="${200 + i * 38}" width="${i % 4 === 3 ? 300 : 460}" height="10" rx="5" fill="#d9d4c7"/>`,
  ).join('');
  return svg(
    600,
    800,
    `<rect width="600" height="800" fill="#fffdf7"/><rect x="30" y="30" width="540" height="740" fill="none" stroke="#c9b98f" stroke-width="4"/>${text(300, 130, 40, '#5a4a2a', title)}${lines}${text(300, 740, 22, '#8a7a5a', `第 ${page} 页`, 'normal')}`,
  );
}

/**
 * This and the following glyphs are bare fragments in the 120×120 frame of `tile`. They need that
 * wrapper, and would come out small and off-centre in the 300×300 frame of `product`.
 */
const BRICK =
  '<rect x="28" y="48" width="64" height="36" rx="6" fill="#e9e2cf" stroke="#b8ab8a" stroke-width="3"/><rect x="36" y="54" width="20" height="8" rx="3" fill="#fff" opacity=".7"/>';
const BROOM =
  '<rect x="56" y="18" width="8" height="60" rx="4" fill="#9b6b3c"/><path d="M36 76h48l10 28H26z" fill="#e0b84a"/>';
const SPRAY =
  '<rect x="44" y="46" width="32" height="56" rx="8" fill="#5bb6e8"/><rect x="52" y="30" width="16" height="18" fill="#3d7fa8"/><circle cx="86" cy="34" r="4" fill="#bfe6ff"/><circle cx="96" cy="26" r="3" fill="#bfe6ff"/><circle cx="94" cy="42" r="3" fill="#bfe6ff"/>';
/**
 * The right side, the half circle of radius 28 and the left side join up again at (60, 20). The
 * arc spans exactly 56 units, so a change to one part needs matching changes in the others.
 */
const DROP =
  '<path d="M60 20C78 46 88 60 88 76a28 28 0 0 1-56 0c0-16 10-30 28-56z" fill="#4aa8e8"/><path d="M48 78a12 12 0 0 0 12 12" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>';
const SHEARS =
  '<circle cx="40" cy="84" r="12" fill="none" stroke="#d0563b" stroke-width="7"/><circle cx="80" cy="84" r="12" fill="none" stroke="#d0563b" stroke-width="7"/><path d="M46 74L78 20M74 74L42 20" stroke="#8d99a6" stroke-width="8" stroke-linecap="round"/>';
const GRASS =
  '<path d="M30 96c4-30 10-44 18-56M50 96c0-30 4-50 10-66M70 96c0-28 6-44 16-58M88 96c-2-20 0-32 6-42" stroke="#3f9b3a" stroke-width="7" fill="none" stroke-linecap="round"/>';
/**
 * The ball sits low on the right so that it can be appended after `tileSheep()` and lie in front
 * of the sheep's legs.
 */
const BALL =
  '<circle cx="86" cy="86" r="14" fill="#f06a8a"/><path d="M74 80q12 8 24 0" stroke="#fff" stroke-width="3" fill="none"/>';
/**
 * The heap is stacked from the ground up; each ellipse is narrower and partly covers the one
 * painted before it.
 */
const DUNG =
  '<ellipse cx="60" cy="86" rx="34" ry="14" fill="#7a5a3a"/><ellipse cx="60" cy="70" rx="22" ry="12" fill="#8a6a44"/><ellipse cx="60" cy="56" rx="12" ry="9" fill="#9a7a50"/>';
const HAY =
  '<rect x="22" y="50" width="76" height="46" rx="8" fill="#e6c25a"/><path d="M22 64h76M22 80h76" stroke="#c9a23e" stroke-width="4"/>';
/**
 * The rails come first and the posts after them, so the posts appear in front.
 */
const FENCE =
  '<path d="M14 50h92M14 80h92" stroke="#b07a45" stroke-width="8"/><path d="M26 34v70M60 34v70M94 34v70" stroke="#8a5a30" stroke-width="10" stroke-linecap="round"/>';

/**
 * `extra` is given in the sheep's coordinates: its point (60, 20) lands on the tile at (52 + 45,
 * 66 + 15) = (97, 81). Markup appended after the call uses the tile's own coordinates instead.
 */
const tileSheep = (extra = '', wool = '#fff') => sheep(52, 66, 0.75, wool, '#3b3a36', extra);

/**
 * The fill is inherited, so it colours the shapes that name none. A shape with its own fill, such
 * as the bone of the chops, keeps it.
 */
const plate = (fill: string, shape: string) => `<g fill="${fill}">${shape}</g>`;

/**
 * The title and paragraphs are inserted without escaping. The page needs no script or outside
 * file, which suits the host's policy of allowing nothing but inline styles and its own or inline
 * images.
 */
const html = (title: string, paragraphs: string[]) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
  `<style>body{font-family:sans-serif;margin:0;padding:24px;color:#2d3a2b;background:#f6faf2;line-height:1.7}h1{color:#2d5a27;font-size:22px}</style></head>` +
  `<body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`;

/**
 * Each key is the exact path the host answers to. All pictures are built once, when the module
 * loads. The host adds `mallArtwork` and then the files on disk to the same map, so either of them
 * replaces an entry here that has the same name.
 */
export const artwork: Record<string, string> = {
  // The app's own artwork.
  'login_logo.png': logo(240, 'Velmora'),
  'mc_logo.png': logo(120, ''),
  'avatar.png': svg(
    120,
    120,
    `<rect width="120" height="120" fill="#e8f3e2"/>${sheep(52, 66, 0.75, '#fff', '#3b3a36')}`,
  ),
  'nonal.png': svg(
    300,
    300,
    '<rect width="300" height="300" fill="#eeeeee"/><rect x="90" y="100" width="120" height="96" rx="10" fill="none" stroke="#bbb" stroke-width="8"/><circle cx="122" cy="130" r="10" fill="#bbb"/><path d="M98 188l36-36 24 24 16-16 28 28z" fill="#bbb"/>',
  ),
  'poster_bg.png': svg(
    750,
    1334,
    `<rect width="750" height="1334" fill="#eaf6e4"/><path d="M0 980 Q200 900 375 960 T750 940 V1334 H0Z" fill="#7cc46b"/>${sheep(375, 1060, 2.4, '#fff', '#3b3a36')}${text(375, 300, 64, '#2d5a27', 'Velmora')}${text(375, 390, 34, '#3f6f38', '养真羊，真养羊，吃羊肉，得收益', 'normal')}`,
  ),
  'share_pic.png': svg(
    750,
    1334,
    `<rect width="750" height="1334" fill="#fff6e5"/><circle cx="375" cy="420" r="220" fill="#ffe2a8"/>${sheep(360, 460, 3, '#fff', '#5a4636')}${text(375, 820, 56, '#8a4b12', '邀请你一起云养羊')}${text(375, 900, 30, '#a0672e', '扫码注册，领养属于你的小羊', 'normal')}`,
  ),
  'market/iostishi.png': svg(
    600,
    400,
    `<rect width="600" height="400" fill="#f4f4f8"/><rect x="60" y="40" width="180" height="320" rx="26" fill="#fff" stroke="#333" stroke-width="6"/><path d="M150 300v-50m-18 18l18-18 18 18" stroke="#2f7cf6" stroke-width="6" fill="none"/><rect x="130" y="296" width="40" height="30" rx="4" fill="none" stroke="#2f7cf6" stroke-width="5"/>${text(420, 170, 30, '#333', '点击“分享”')}${text(420, 230, 30, '#333', '选择“添加到主屏幕”')}`,
  ),
  'market/seckill_banner.png': svg(
    750,
    260,
    `<rect width="750" height="260" fill="#e94b3c"/>${text(375, 130, 72, '#fff', '限时秒杀')}${text(375, 195, 28, '#ffe0d8', '草原好物 每日准点开抢', 'normal')}`,
  ),

  // The farm's care actions and their animations.
  'wx_source/zhuan.png': tile('#f3efe2', BRICK),
  'wx_source/icon8.png': tile('#fff4d6', BROOM),
  'wx_source/tool5.gif': tile('#e4f4fd', SPRAY, true),
  'wx_source/icon25.gif': tile('#e4f4fd', DROP, true),
  'wx_source/icon27.gif': tile(
    '#e8f3e2',
    tileSheep('<path d="M60 20q6 10 0 14" stroke="#4aa8e8" stroke-width="5" fill="none"/>'),
    true,
  ),
  'wx_source/icon26.gif': tile('#fde8ee', tileSheep() + BALL, true),
  'wx_source/icon28.gif': tile(
    '#e8f3e2',
    tileSheep() +
      '<path d="M84 104c2-14 6-22 10-28M96 104c0-12 3-20 8-26" stroke="#3f9b3a" stroke-width="5" fill="none"/>',
    true,
  ),
  'wx_source/tool1.gif': tile('#eef1f4', SHEARS, true),
  'wx_source/tool2.gif': tile(
    '#e8f3e2',
    tileSheep('', '#f1ebe0') +
      '<circle cx="96" cy="30" r="8" fill="#fff" opacity=".9"/><circle cx="104" cy="44" r="6" fill="#fff" opacity=".9"/>',
    true,
  ),
  'wx_source/tool7.gif': svg(160, 120, `<g>${sheep(70, 66, 0.9, '#fff', '#3b3a36')}${bob('0.5s')}</g>`),
  'wx_source/meadow.png': meadow(750, 900, MEADOWS[0], ''),
  'wx_source/pen.png': tile('#f6efe4', FENCE),
  'wx_source/fodder.png': tile('#fff6db', HAY),
  'wx_source/dung.png': tile('#f3ece2', DUNG),
  'wx_source/grass.png': tile('#e8f3e2', GRASS),

  // Demo data: lots, banners, the farm home's mall commodities, contract pages.
  'lots/lot-1a.jpg': flock(MEADOWS[0], 1),
  'lots/lot-1b.jpg': flock(MEADOWS[0], 3),
  'lots/lot-1c.jpg': flock(MEADOWS[2], 2),
  'lots/lot-2a.jpg': flock(MEADOWS[1], 2),
  'lots/lot-2b.jpg': flock(MEADOWS[1], 1),
  'lots/lot-3a.jpg': flock(MEADOWS[3], 3),
  'lots/lot-4a.jpg': flock(MEADOWS[2], 1),
  'banners/banner-1.jpg': banner(MEADOWS[0], '云端牧场', '在手机上领养一只真正的羊'),
  'banners/banner-2.jpg': banner(MEADOWS[1], '每天放羊赚积分', '舔砖 清圈 喂水 剪羊毛'),
  'banners/banner-3.jpg': banner(MEADOWS[3], '分红到期可申领', '羊肉到家，或回购到账'),
  'products/lamb-chops.png': product(
    '#fbe3d4',
    '草原羊排',
    plate(
      '#c8643b',
      '<path d="M90 170q30-60 80-40t40 40q-20 30-70 20t-50-20z"/><rect x="196" y="140" width="36" height="12" rx="6" fill="#f5ead9"/>',
    ),
  ),
  'products/lamb-leg.png': product(
    '#f7e6cf',
    '烤羊腿',
    plate(
      '#b4572e',
      '<ellipse cx="140" cy="165" rx="70" ry="34"/><rect x="200" y="150" width="50" height="14" rx="7" fill="#f5ead9"/>',
    ),
  ),
  'products/wool-blanket.png': product(
    '#e4eef8',
    '羊毛毯',
    plate(
      '#8fb3d9',
      '<rect x="70" y="120" width="160" height="90" rx="14"/><path d="M70 150h160M70 180h160" stroke="#fff" stroke-width="6"/>',
    ),
  ),
  'products/milk-powder.png': product(
    '#eef6e6',
    '羊奶粉',
    plate(
      '#f8f8f2',
      '<rect x="105" y="95" width="90" height="120" rx="12" stroke="#7cc46b" stroke-width="6"/><rect x="105" y="130" width="90" height="30" fill="#7cc46b"/>',
    ),
  ),
  'agreements/adopt-1.png': documentPage('领养合同', 1),
  'agreements/adopt-2.png': documentPage('领养合同', 2),

  // Web pages the banners lead to.
  'pages/ranch.html': html('云端牧场', [
    '我们的羊生活在内蒙古的草原上，每一只都有自己的编号和实时监控。',
    '在 Velmora 领养一份，你就拥有了这只羊的一部分：看它长大，按期领取分红。',
  ]),
  'pages/care.html': html('每天放羊赚积分', [
    '每天可以把羊放到虚拟农场，一次最多三只。',
    '舔砖、清圈、消毒、喂水、逗羊、牧草、剪羊毛，每个动作都能获得积分；历史积分越多，每天可放养的羊越多。',
  ]),
  'pages/dividends.html': html('分红到期可申领', [
    '每份领养按合同约定分期产出分红。',
    '到期后可以选择把羊肉送到你的收货地址，或者由牧场回购，款项打入你的收款账户。',
  ]),
};

/**
 * One frame of a pasture camera's loop (`t` from 0 to 1): sheep grazing their way across the
 * meadow. The monitoring videos of the demo lots are made of these frames (see videos.ts).
 */
export function pastureFrame(camera: number, t: number): string {
  // The remainder lets camera numbers run past the palettes: camera 5 takes entry 1. The number
  // must be a whole one and not negative, or no palette is found.
  const c = MEADOWS[camera % MEADOWS.length];
  // Each row is x, y and scale. Over one loop the first sheep goes from 40 to 280 and the second
  // from 280 to 80, while the third sways between 40 and 200 and ends where it began.
  const walkers = [
    [40 + 240 * t, 170, 0.9],
    [280 - 200 * t, 200, 1.1],
    [120 + 80 * Math.sin(t * Math.PI * 2), 150, 0.7],
  ];
  // The sine runs through eight full waves per loop and is rounded to whole pixels from -3 to 3.
  // All three sheep share the value, so they step together.
  const step = Math.round(Math.sin(t * Math.PI * 16) * 3);
  const flockSvg = walkers.map(([x, y, s]) => sheep(x, y + step, s, c.wool, c.face)).join('');
  // The dot is bright in every other eighth of the loop, four times in all: t = 0.1 gives 0.8 and
  // full opacity, t = 0.15 gives 1.2 and the dim state.
  const live = `<circle cx="22" cy="20" r="6" fill="#e53935" opacity="${(t * 8) % 2 < 1 ? 1 : 0.3}"/>${text(70, 26, 16, '#fff', `CAM ${camera}`)}`;
  // The dark plate and the camera label follow the sheep in the markup, so a sheep walking through
  // that corner passes behind them.
  return meadow(
    320,
    240,
    c,
    flockSvg + `<rect x="8" y="8" width="100" height="24" rx="6" fill="#000" opacity=".35"/>${live}`,
  );
}
