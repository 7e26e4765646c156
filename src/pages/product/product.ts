/**
 * The product screen's rules: which product the address names, the figures shown for the product
 * or its chosen variant, what "加入购物车" and "立即购买" may do and send, the share link and the
 * poster drawn around it.
 */
import { countOf, skuStock } from '@/components/sku-picker/skuPicker';
import { yuanToCents, formatCents } from '@/common/money';
import type { PosterParams } from '@/platform/canvas';
import type { MallUser, Product, ProductSku } from '@/config/mallRecords';

/** The product of the address: `id`, or a scanned code's `scene` (URI-encoded); '' for neither. */
export function productIdOf(query: { id?: string; scene?: string }): string {
  if (query.id) return query.id;
  if (!query.scene) return '';
  try {
    return decodeURIComponent(query.scene);
  } catch {
    return query.scene;
  }
}

export const soldInVariants = (product: Product): boolean =>
  !!product.skuEnabled && !!product.skuList?.length;

export interface Figures {
  priceCents: number;
  standardCents: number;
  sold: number;
  stock: number;
}

/** Price, reference price, sales and stock: the chosen variant's for a product sold in variants. */
export function figuresOf(product: Product, sku: ProductSku | undefined): Figures {
  if (soldInVariants(product))
    return {
      priceCents: yuanToCents(sku?.skuUnitPrice),
      standardCents: yuanToCents(sku?.skuUnitPriceStandard),
      sold: countOf(sku?.skuSoldUnit),
      stock: skuStock(sku),
    };
  return {
    priceCents: yuanToCents(product.unitPrice),
    standardCents: yuanToCents(product.unitPriceStandard),
    sold: countOf(product.soldUnit),
    stock: countOf(product.totalUnit),
  };
}

export const OWN_PRODUCT_MESSAGE = '暂无法将自己发售的商品加入购物车！';
export const SOLD_OUT_MESSAGE = '该商品库存不足';
export const CHOOSE_SKU_MESSAGE = '请选择商品规格';

/**
 * Why the goods cannot go into the cart (or be bought now), or undefined when they can: a signed-in
 * seller adding their own product (not for "立即购买"), a variant not chosen, nothing in stock.
 */
export function cartProblem(
  action: 'cart' | 'buy',
  product: Product,
  sku: ProductSku | undefined,
  user: MallUser | null,
): string | undefined {
  const seller = product.merchantDTO?.mobileNo;
  if (action === 'cart' && seller && user?.personalPhone === seller) return OWN_PRODUCT_MESSAGE;
  if (soldInVariants(product) && !sku?.productSkuUuid) return CHOOSE_SKU_MESSAGE;
  if (figuresOf(product, sku).stock <= 0) return SOLD_OUT_MESSAGE;
  return undefined;
}

/**
 * The record of `addCart`: the variant for a product sold in variants, else the product. "立即购买"
 * asks for a line of its own (`buyNow`) holding exactly the picked unit and kept out of the cart, so
 * an abandoned earlier attempt neither adds to it nor stays behind in the cart.
 */
export function addCartRecord(
  action: 'cart' | 'buy',
  product: Product,
  sku: ProductSku | undefined,
  unit: number,
  userUuid: string | undefined,
): Record<string, unknown> {
  return {
    unit,
    userDTO: { userUuid },
    ...(action === 'buy' ? { buyNow: true } : {}),
    ...(soldInVariants(product)
      ? { productSkuDTO: { productSkuUuid: sku?.productSkuUuid } }
      : { productDTO: { productUuid: product.productUuid } }),
  };
}

/** The share link: the mall's web front end with this product and the sharing user. */
export function shareLink(base: string, id: string, userUuid: string | undefined): string {
  return (
    base.replace(/\/+$/, '') +
    '/#/pages/product/product?id=' +
    encodeURIComponent(id) +
    '&uid=' +
    encodeURIComponent(userUuid ?? '')
  );
}

/** The merchant's score to one decimal, 5.0 while nobody rated it. */
export function scoreText(score: unknown): string {
  const n = Number(score);
  return score === undefined || score === null || score === '' || !Number.isFinite(n) ? '5.0' : n.toFixed(1);
}

export interface PosterParts {
  background: string;
  picture: string;
  name: string;
  priceCents: number;
  logo: string;
  shareUrl: string;
}

/** The product poster: its picture, name and price, the app's logo and words, the link's QR code. */
export function productPoster(parts: PosterParts): PosterParams {
  const text = (name: string, content: string, dx: number, dy: number, size: number, color: string) =>
    ({
      name,
      type: 'text',
      text: content,
      dx,
      dy,
      size,
      color,
      textAlign: 'left',
      textBaseLine: 'middle',
    }) as const;
  return {
    backgroundImage: parts.background,
    drawArray: [
      {
        name: 'nftpic',
        type: 'image',
        url: parts.picture,
        dx: 0,
        dy: 0,
        dWidth: 750,
        dHeight: 750,
        alpha: 1,
        isBgCenter: true,
      },
      text('产品名称', parts.name, 40, 750, 45, '#333'),
      text('产品简介', '￥' + formatCents(parts.priceCents), 40, 810, 30, '#ff0000'),
      {
        name: 'avatar',
        type: 'image',
        url: parts.logo,
        dx: 40,
        dy: 920,
        dWidth: 110,
        dHeight: 110,
        alpha: 1,
      },
      text('公司名称', 'Velmora', 180, 900, 35, '#417F1B'),
      text('公司简介', '养真羊、真养羊', 180, 960, 28, '#333'),
      text('公司简介', '吃羊肉、得收益', 180, 990, 28, '#333'),
      { name: '普通二维码', type: 'qrcode', text: parts.shareUrl, dx: 525, dy: 853, size: 185 },
    ],
  };
}
