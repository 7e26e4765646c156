/**
 * The mall home's first screenful, drawn by the page from the early home reply before the app's
 * scripts have arrived (src/common/firstLayer.ts): the title bar, the carousel's first picture,
 * the shortcuts, the advert and the flash-sale strip with its count-down on the service's clock,
 * with index.vue's markup and scoped classes; the ticker's ghost holds its place as on the home.
 * The build bundles it into a script of its own, which the page asks for only for this screen.
 */
import { serviceClockOffset } from '@/common/countDown';
import {
  FIRST_LAYER_ID,
  icon,
  LAYER_CLOSED,
  mallPicture,
  pageFrame,
  type Make,
  type Scopes,
} from '@/common/firstLayer';
import { yuanText } from '@/common/money';
import type { LinkPicture, SecKill } from '@/config/mallRecords';
import { saleHeader, SHORTCUTS } from './sections';

/** The flash-sale tiles a phone shows across before the strip is swiped (as the strip). */
const FIRST_SCREENFUL = 4;

const list = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value as unknown[]).filter((v): v is T => Boolean(v) && typeof v === 'object') : [];

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The home's first screenful from the home reply's `data`, drawn with `make`; `now` gives the
 * phone's time (ms), from which the count-down follows the reply's `serverTime`. Undefined when
 * the reply has nothing the home would show its sections for.
 */
export function drawMallHome(
  make: Make,
  scopes: Scopes,
  data: Record<string, unknown>,
  win: Pick<Window, 'setInterval' | 'clearInterval'>,
  now: () => number = Date.now,
): HTMLElement | undefined {
  const { page, title, mall: home, seckill, picture } = scopes;
  if (!page || !title || !home || !seckill || !picture) return undefined;
  const swipers = list<LinkPicture>(data.swipers);
  const ads = list<LinkPicture>(data.ads);
  const sales = list<SecKill>(data.secKills);

  const bar = make(
    'header',
    [title, page],
    'title-bar',
    make('div', title, 'side left', iconButton(make, title, 'scan', '扫码')),
    make(
      'div',
      title,
      'search',
      icon(make, title, 'search'),
      make('span', title, undefined, '输入关键字搜索'),
    ),
    make('div', title, 'side right', iconButton(make, title, 'chat-o', '消息')),
  );
  bar.querySelector('.search')?.setAttribute('role', 'search');

  const body = make('div', [home, page], 'mall-home');
  if (swipers.length) {
    const slide = make(
      'div',
      home,
      'van-swipe-item',
      mallPicture(make, { picture, parent: home }, swipers[0].url, {
        ratio: 750 / 360,
        eager: true,
        high: true,
        alt: text(swipers[0].title),
      }),
    );
    body.append(
      make(
        'section',
        home,
        'carousel',
        make('div', home, 'van-swipe', make('div', '', 'van-swipe__track', slide)),
        make('span', home, 'carousel__count', `1/${swipers.length}`),
      ),
    );
  }

  const nav = make('nav', home, 'shortcuts');
  nav.setAttribute('aria-label', '快捷入口');
  for (const item of SHORTCUTS) {
    const button = make(
      'button',
      home,
      'shortcut',
      make(
        'span',
        home,
        'shortcut__icon',
        icon(make, home, item.icon),
        item.badge !== undefined && make('em', home, 'shortcut__badge', item.badge),
      ),
      make('span', home, 'shortcut__text', item.text),
    );
    button.setAttribute('type', 'button');
    nav.append(button);
  }
  body.append(nav);

  const ticker = make('div', home, 'ticker ticker--ghost ghost');
  ticker.setAttribute('aria-hidden', 'true');
  ticker.setAttribute('data-skeleton', '');
  body.append(ticker);

  if (ads.length) {
    const advert = make(
      'button',
      home,
      'advert',
      mallPicture(make, { picture, parent: home }, ads[0].url, {
        ratio: 750 / 220,
        eager: true,
        high: true,
        alt: text(ads[0].title),
      }),
    );
    advert.setAttribute('type', 'button');
    body.append(advert);
  }

  if (sales.length) body.append(saleStrip(make, { seckill, home, picture }, data, sales, win, now));
  return pageFrame(make, { page, title }, bar, body, { tabBar: true, underTitle: true, pullRefresh: true });
}

function iconButton(make: Make, scope: string, name: string, label: string): HTMLElement {
  const button = make('button', scope, 'icon-button', icon(make, [], name));
  button.setAttribute('type', 'button');
  button.setAttribute('aria-label', label);
  return button;
}

/** The flash-sale strip, its header ticking on the service's clock until the layer goes. */
function saleStrip(
  make: Make,
  scopes: { seckill: string; home: string; picture: string },
  data: Record<string, unknown>,
  sales: SecKill[],
  win: Pick<Window, 'setInterval' | 'clearInterval'>,
  now: () => number,
): HTMLElement {
  const { seckill, home, picture } = scopes;
  const served = Number(data.serverTime);
  const offset = serviceClockOffset(now(), sales, Number.isFinite(served) && served > 0 ? served : undefined);
  const head = make('header', seckill, 'section-head');
  const drawHead = () => {
    const header = saleHeader(sales, now() + offset);
    const parts = [
      make(
        'h2',
        seckill,
        'section-head__title section-head__title--sale',
        icon(make, seckill, 'fire'),
        ' 限时秒杀',
      ),
      Boolean(header.lead) &&
        make(
          'span',
          seckill,
          'seckill__count',
          `${header.lead} `,
          make('b', seckill, undefined, header.countDown),
        ),
      Boolean(header.state) &&
        make('span', seckill, `seckill__state${header.running ? ' is-on' : ''}`, header.state),
      icon(make, seckill, 'arrow', 'section-head__arrow'),
    ];
    head.replaceChildren(...parts.filter((p): p is HTMLElement => p !== false));
  };
  drawHead();
  // The clock stops once the home has taken the layer away (drawn or not yet shown).
  const timer = win.setInterval(() => {
    if (head.isConnected) drawHead();
    else if (!head.ownerDocument.getElementById(FIRST_LAYER_ID)) win.clearInterval(timer);
  }, 1000);
  head.ownerDocument.addEventListener(LAYER_CLOSED, () => win.clearInterval(timer), { once: true });

  const strip = make('div', seckill, 'strip');
  sales.forEach((sale, i) => {
    const product = sale.productDTO;
    const tile = make(
      'button',
      seckill,
      'strip-tile',
      mallPicture(make, { picture, parent: seckill }, product?.productMainImage?.url, {
        eager: i < FIRST_SCREENFUL,
        high: i < FIRST_SCREENFUL,
        alt: text(product?.productName),
      }),
      make('span', seckill, 'strip-tile__name', text(product?.productName)),
      make('span', seckill, 'strip-tile__price', `￥${yuanText(sale.unitPrice)}`),
    );
    tile.setAttribute('type', 'button');
    strip.append(tile);
  });
  const section = make('section', [seckill, home], 'strip-section seckill', head, strip);
  section.setAttribute('data-section', 'seckill');
  return section;
}
