/**
 * The farm home's first screen, drawn by the page itself before the app's script has arrived: the
 * early script (see src/firstData.ts) renders the lots from the early reply into `#first-screen`,
 * with the markup and scoped classes of index.vue, so that the app's own screen later takes the
 * same place without a shift. Read-only: the app removes it once its own home shows the lots.
 * The build bundles `renderFirstScreen` into the early script; the app takes only
 * `closeFirstScreen`.
 */
import { farmOk, farmRows } from '@/common/checks';
import {
  coverPicture,
  hasPrice,
  lotAttributes,
  lotPictures,
  lotVideos,
  priceText,
  remainingShares,
  startNumberText,
  type Lot,
} from './lot';

/** The element the page holds the first screen in (set by the build, with the scope ids). */
export const FIRST_SCREEN_ID = 'first-screen';

/** Takes the page's own first screen away: the app's home is showing. */
export function closeFirstScreen(doc: Document | undefined = globalThis.document): void {
  doc?.getElementById(FIRST_SCREEN_ID)?.remove();
}

interface ReadReply {
  status: number;
  text: string;
}
interface Banner {
  imageUrl?: string;
  title?: string;
}

/** The scope ids of the page host, the home and the card skeleton, as the build names them. */
export interface Scopes {
  page: string;
  home: string;
}

/** The lots in the first screen (their pictures not lazy, as on the home); the app adds the rest. */
const FIRST_LOTS_SHOWN = 3;
const HOT_GOODS_SHOWN = 3;

/** Only web and same-origin addresses become a picture's source. */
const pictureUrl = (value: unknown): string =>
  typeof value === 'string' && /^(https?:\/\/|\/(?!\/)|\.\/)/i.test(value) ? value : '';

const decode = async (reply: Promise<ReadReply> | undefined) => {
  const r = await reply;
  if (!r || r.status < 200 || r.status >= 300) return undefined;
  const body = JSON.parse(r.text) as { code?: unknown; rows?: unknown };
  return farmOk(body) ? body : undefined;
};

/** Builds the first screen in `host`; the lots reply and the banners reply as the early script started them. */
export function renderFirstScreen(
  host: HTMLElement,
  scopes: Scopes,
  lotsReply: Promise<ReadReply> | undefined,
  bannerReply: Promise<ReadReply> | undefined,
): Promise<boolean> {
  const doc = host.ownerDocument;
  const el = (tag: string, className?: string, text?: string, scope = scopes.home) => {
    const node = doc.createElement(tag);
    node.setAttribute(`data-v-${scope}`, '');
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  const icon = (name: string, extra = '') =>
    el('i', `van-badge__wrapper van-icon van-icon-${name}${extra ? ' ' + extra : ''}`);
  const add = (parent: Element, ...children: (Node | string)[]) => {
    parent.append(...children);
    return parent;
  };

  const bannerFrame = (banners: Banner[] | undefined): HTMLElement | undefined => {
    if (!banners) {
      const frame = el('div', 'banner');
      frame.setAttribute('aria-busy', 'true');
      frame.setAttribute('data-skeleton', '');
      return frame;
    }
    if (!banners.length) return undefined;
    const frame = el('div', 'banner');
    const img = el('img', 'banner__picture') as HTMLImageElement;
    img.src = pictureUrl(banners[0].imageUrl);
    img.alt = banners[0].title ?? '';
    img.setAttribute('fetchpriority', 'high');
    return add(frame, img) as HTMLElement;
  };

  const lotCard = (lot: Lot, n: number) => {
    const pictures = lotPictures(lot);
    const remaining = remainingShares(lot);
    const soldOut = remaining <= 0;
    const onSale = hasPrice(lot);
    const picture = el('div', 'lot__picture');
    const img = el('img') as HTMLImageElement;
    img.src = pictureUrl(coverPicture(pictures));
    img.alt = '';
    img.width = 96;
    img.height = 96;
    img.loading = n < FIRST_LOTS_SHOWN ? 'eager' : 'lazy';
    add(picture, img);
    if (lotVideos(lot).length) add(picture, add(el('span', 'lot__live'), icon('video-o'), '实时监控 '));
    const info = add(
      el('div', 'lot__info'),
      el('p', 'lot__start', `起始编号：${startNumberText(lot)}`),
      ...lotAttributes(lot).map((a) =>
        el('p', 'lot__attr', `${a.productAttrName ?? ''}：${a.productAttrValue ?? ''}`),
      ),
    );
    const counts = add(
      el('div', 'lot__counts'),
      add(el('p'), ' 剩余：', el('b', undefined, String(remaining))),
      add(el('p'), ' 已领养：', el('b', undefined, String(lot.soldSubmit ?? 0))),
    );
    const action = el(
      'span',
      `lot__action${soldOut || !onSale ? ' lot__action--sold-out' : ''}`,
      soldOut ? '已售罄' : onSale ? '领养' : '暂未开售',
    );
    return add(
      el('article', 'rounded-card lot'),
      add(el('div', 'lot__body'), picture, info, counts),
      add(el('div', 'lot__foot'), el('span', 'lot__price', `￥${priceText(lot)}`), action),
    );
  };

  let banners: Banner[] | undefined;
  let home: HTMLElement | undefined;
  const showBanners = () => {
    if (!home) return;
    home.classList.toggle('farm-home--no-banner', Boolean(banners && !banners.length));
    const old = home.querySelector('.banner');
    const frame = bannerFrame(banners);
    if (old && frame) old.replaceWith(frame);
    else if (old) old.remove();
  };
  decode(bannerReply).then(
    (body) => {
      banners = body ? farmRows<Banner>(body) : [];
      showBanners();
    },
    () => undefined,
  );

  return decode(lotsReply).then(
    (body) => {
      // The app got there first, or the reply is one the home shows a message for.
      if (!body || !host.isConnected) return false;
      home = el('div', 'farm-home');
      home.setAttribute(`data-v-${scopes.page}`, '');
      const goods = el('div', 'goods');
      goods.setAttribute('aria-hidden', 'true');
      for (let i = 0; i < HOT_GOODS_SHOWN; i++)
        add(
          goods,
          add(
            el('div', 'goods__item'),
            el('div', 'goods__picture'),
            el('p', 'goods__name', '\u00a0'),
            el('p', 'goods__price', '\u00a0'),
          ),
        );
      const hall = add(
        el('div', 'hall'),
        el('h2', 'section__title', '认领大厅'),
        add(el('span', 'hall__history'), '历史领养', icon('arrow')),
      );
      add(
        home,
        add(el('div', 'marquee'), icon('volume-o', 'marquee__icon')),
        ...[bannerFrame(banners)].filter((f): f is HTMLElement => Boolean(f)),
        add(el('section', 'section'), el('h2', 'section__title', '热销商品'), goods),
        add(el('section', 'section'), hall, ...farmRows<Lot>(body).slice(0, FIRST_LOTS_SHOWN).map(lotCard)),
      );
      if (banners && !banners.length) home.classList.add('farm-home--no-banner');
      // Not a `section`: the app's screens are the page's only sections.
      const page = el('div', 'page with-tab-bar', undefined, scopes.page);
      page.setAttribute('aria-busy', 'true');
      add(page, add(el('div', 'page-body', undefined, scopes.page), home));
      host.replaceChildren(page);
      host.hidden = false;
      doc.getElementById('launch')?.remove();
      return true;
    },
    () => false,
  );
}

/**
 * Runs in the early script, right after it has started the first requests (lots first, then the
 * banners: the order of `firstDataPlan.paths`), from the page's head: the holder is looked for
 * once the page is parsed (before the app's script runs). Does nothing unless the build put the
 * holder and its scope ids in the page and the requests went out (consent given, entry screen
 * first).
 */
export function startFirstScreen(win: Window, holder: string): void {
  const list = (win as unknown as Record<string, unknown>)[holder];
  if (!Array.isArray(list)) return;
  const [lots, banners] = list as { reply: Promise<ReadReply> }[];
  const doc = win.document;
  const start = () => {
    const host = doc.getElementById(FIRST_SCREEN_ID);
    const page = host?.dataset.page;
    const homeScope = host?.dataset.home;
    if (!host || !page || !homeScope) return;
    renderFirstScreen(host, { page, home: homeScope }, lots?.reply, banners?.reply).catch(() => undefined);
  };
  if (doc.readyState === 'loading') doc.addEventListener('readystatechange', start, { once: true });
  else start();
}
