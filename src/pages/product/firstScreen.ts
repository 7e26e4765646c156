/**
 * A product's first screenful, drawn by the page from the early detail reply before the app's
 * scripts have arrived (src/common/firstLayer.ts): the see-through title bar, the gallery's first
 * slide (a video's slide shows dark until the screen's player starts, as on the screen), the
 * name, the price row and the counts, with product.vue's and ProductGallery.vue's markup and
 * scoped classes; the coupon strip's place is held as on the screen. The build bundles it into a
 * script of its own, which the page asks for only for this screen.
 */
import { formatCents } from '@/common/money';
import { icon, pictureAddress, pageFrame, type Make, type Scopes } from '@/common/firstLayer';
import type { Product } from '@/config/mallRecords';
import { figuresOf, soldInVariants } from './product';

const urls = (list: unknown): string[] =>
  Array.isArray(list)
    ? (list as unknown[])
        .map((p) => (p && typeof p === 'object' ? (p as { url?: unknown }).url : undefined))
        .filter((url): url is string => typeof url === 'string' && url !== '')
    : [];

/** The product's first screenful from the detail reply's `data`, drawn with `make`. */
export function drawProduct(
  make: Make,
  scopes: Scopes,
  data: Record<string, unknown>,
): HTMLElement | undefined {
  const { page, title, product: own, gallery } = scopes;
  if (!page || !title || !own || !gallery) return undefined;
  const product = data as Product;
  const videos = urls(product.productVideos);
  const pictures = urls(product.productImages);
  const figures = figuresOf(product, soldInVariants(product) ? product.skuList?.[0] : undefined);

  const back = make('button', title, 'icon-button', icon(make, title, 'arrow-left'));
  back.setAttribute('type', 'button');
  back.setAttribute('aria-label', '返回');
  const bar = make(
    'header',
    [title, page],
    'title-bar transparent titled',
    make('div', title, 'side left', back),
    make('h1', title, 'title', '详情展示'),
    make('div', title, 'side right'),
  );
  bar.style.setProperty('--title-fade', '0');

  const picture = (src: unknown) => {
    const img = make('img', gallery, 'media__item') as HTMLImageElement;
    img.alt = '';
    img.setAttribute('fetchpriority', 'high');
    img.src = pictureAddress(src);
    return img;
  };
  // The slides the screen shows first: a video's (dark until its player starts) before the
  // pictures; the first picture beside it is loaded as on the screen.
  const slides: HTMLElement[] = [];
  if (videos.length) slides.push(make('div', gallery, 'van-swipe-item media__video'));
  if (pictures.length) slides.push(make('div', gallery, 'van-swipe-item', picture(pictures[0])));
  if (!slides.length)
    slides.push(
      make(
        'div',
        gallery,
        'van-swipe-item',
        picture(product.productMainImage?.url || pictureAddress(undefined)),
      ),
    );
  const count = videos.length + pictures.length;
  const dots =
    count > 1 &&
    make(
      'div',
      '',
      'van-swipe__indicators',
      ...Array.from({ length: count }, (_, i) => {
        const dot = make('i', '', `van-swipe__indicator${i ? '' : ' van-swipe__indicator--active'}`);
        if (!i) dot.style.backgroundColor = '#fff';
        return dot;
      }),
    );
  const shade = make('div', gallery, 'media-shade');
  shade.setAttribute('aria-hidden', 'true');
  const media = make('div', gallery, 'van-swipe media', make('div', '', 'van-swipe__track', ...slides), dots);

  const name = make(
    'h1',
    own,
    'intro__name',
    product.productName === undefined ? '' : String(product.productName),
  );
  name.setAttribute('data-test', 'name');
  const price = make('span', own, 'intro__price', `¥${formatCents(figures.priceCents)}`);
  price.setAttribute('data-test', 'price');
  const intro = make(
    'section',
    own,
    'card intro',
    name,
    make(
      'div',
      own,
      'intro__prices',
      price,
      Boolean(figures.standardCents) &&
        make('span', own, 'intro__standard', `¥${formatCents(figures.standardCents)}`),
      icon(make, own, 'share-o', 'intro__share'),
    ),
    make(
      'div',
      own,
      'intro__counts',
      make('span', own, undefined, `销量: ${figures.sold}`),
      make('span', own, undefined, `库存: ${figures.stock}`),
    ),
  );
  const body = make('div', [own, page], 'product', shade, media, intro);
  // The shop's coupons are asked for next: their strip's place is held, as on the screen.
  if (product.merchantDTO?.merchantUuid) {
    const slot = make('section', own, 'card row');
    slot.setAttribute('aria-hidden', 'true');
    body.append(slot);
  }
  return pageFrame(make, { page, title }, bar, body, {});
}
