/** Mall utilities reached as `util` of the facade: status texts, pick lists, links. */
import { legacyEscape } from '@/common/queryRecord';
import { isWebAddress } from '@/platform/browser';
import { debugLog } from '@/platform/log';
import { buildUrl, pageStack, type RoutePath, type RouteUrl } from '@/platform/navigator';

/** Banks offered when a withdrawal account is entered. */
export const bankList: readonly string[] = Object.freeze([
  '中国工商银行',
  '中国农业银行',
  '中国银行',
  '中国建设银行',
  '交通银行',
  '中国邮政储蓄银行',
  '招商银行',
  '浦发银行',
  '中信银行',
  '中国光大银行',
  '华夏银行',
  '中国民生银行',
  '广发银行',
  '平安银行',
  '兴业银行',
  '浙商银行',
  '渤海银行',
  '恒丰银行',
  '北京银行',
  '上海银行',
]);

/** Courier companies offered for returns; the first is preselected. */
export const courierList: readonly string[] = Object.freeze([
  '顺丰速运',
  '中通快递',
  '圆通速递',
  '申通快递',
  '韵达快递',
  '极兔速递',
  '京东物流',
  '邮政快递包裹',
  'EMS',
  '德邦快递',
]);

interface StatusLook {
  desc: string;
  color: string;
}

const MUTED = '#74767b';

/** A status the app does not know shows no text rather than a guess. */
const UNKNOWN_STATUS: StatusLook = { desc: '', color: MUTED };

/** Mall order states (`orderStatus`, a text code). */
const ORDER_STATUSES: Record<string, StatusLook> = {
  '0': { desc: '待付款', color: '#e02f2f' },
  '1': { desc: '待发货', color: '#ff9900' },
  '2': { desc: '待收货', color: '#2979ff' },
  '3': { desc: '待评价', color: '#2f9e5b' },
  '4': { desc: '已取消', color: MUTED },
  '5': { desc: '已完成', color: '#606266' },
};

/** Withdrawal states (`withdrawStatus`): applied, verified and waiting for payment, paid out, refused. */
const WITHDRAW_STATUSES: Record<string, StatusLook> = {
  '0': { desc: '审核中', color: '#ff9900' },
  '1': { desc: '待打款', color: '#2979ff' },
  '2': { desc: '已打款', color: '#2f9e5b' },
  '3': { desc: '已驳回', color: '#e02f2f' },
};

type StatusFields<K extends string> = Record<`${K}StatusDesc` | `${K}StatusColor`, string>;

function statusTranslator<K extends string>(kind: K, table: Record<string, StatusLook>) {
  return (status: unknown): StatusFields<K> => {
    const look = Object.hasOwn(table, String(status)) ? table[String(status)] : UNKNOWN_STATUS;
    return { [`${kind}StatusDesc`]: look.desc, [`${kind}StatusColor`]: look.color } as StatusFields<K>;
  };
}

/** The text and colour of a mall order status ("0" to "5", as text or number). */
export const translateOrderStatus = statusTranslator('order', ORDER_STATUSES);

/** The text and colour of a withdrawal status. */
export const translateWithdrawStatus = statusTranslator('withdraw', WITHDRAW_STATUSES);

/**
 * What a carousel slide or an advertising picture of the mall points to. Slides (`swipers` of the
 * mall home) and ads (`ads` of the mall home, `adList` of the category screen) carry the same link
 * fields: `linkType` says what it is and `content` carries the id, the address or the rich content,
 * as articles do.
 *
 *   linkType         content               opens
 *   "PRODUCT"        productUuid           /pages/product/product?id=
 *   "外部链接"        http(s) address       /pages/content/webView?src=   (nothing for any other address)
 *   "自定义内容"      rich content          /pages/content/richText?content=   (JSON text, legacy-escaped)
 *   "ARTICLE"        articleUuid           /pages/content/details?id=
 *   "MERCHANT"       merchantUuid          /pages/merchant/detail?id=
 *   "GROUP_BUY"      groupBuyProductUuid   /pages/product/groupbuy?id=
 *   "SEC_KILL"       secKillProductUuid    /pages/product/seckill?id=
 *   "PRODUCT_CATE"   productCateUuid       /pages/product/list?cateId=
 *   "BRAND"          productBrandUuid      /pages/product/list?brandId=
 *   "PRODUCT_GROUP"  groupUuid             /pages/product/group?groupId=
 *
 * A picture without `linkType`, with a kind not listed or with an empty `content` opens nothing.
 */
export interface LinkRecord {
  url?: string;
  linkType?: string;
  content?: string;
}

interface LinkRoute {
  path: RoutePath;
  param: string;
  /** The query value for the content, or null when this content must not be opened. */
  value?: (content: string) => string | null;
}

const LINK_ROUTES: Record<string, LinkRoute> = {
  PRODUCT: { path: '/pages/product/product', param: 'id' },
  外部链接: { path: '/pages/content/webView', param: 'src', value: (c) => (isWebAddress(c) ? c : null) },
  自定义内容: {
    path: '/pages/content/richText',
    param: 'content',
    value: (c) => legacyEscape(JSON.stringify(c)),
  },
  ARTICLE: { path: '/pages/content/details', param: 'id' },
  MERCHANT: { path: '/pages/merchant/detail', param: 'id' },
  GROUP_BUY: { path: '/pages/product/groupbuy', param: 'id' },
  SEC_KILL: { path: '/pages/product/seckill', param: 'id' },
  PRODUCT_CATE: { path: '/pages/product/list', param: 'cateId' },
  BRAND: { path: '/pages/product/list', param: 'brandId' },
  PRODUCT_GROUP: { path: '/pages/product/group', param: 'groupId' },
};

/** The screen address a slide or an ad leads to, or null when it leads nowhere. */
export function linkUrl(record: LinkRecord | null | undefined): RouteUrl | null {
  const type = record?.linkType ?? '';
  const route = Object.hasOwn(LINK_ROUTES, type) ? LINK_ROUTES[type] : undefined;
  const content = record?.content == null ? '' : String(record.content);
  const value = route && content ? (route.value ? route.value(content) : content) : null;
  return route && value !== null ? buildUrl(route.path, { [route.param]: value }) : null;
}

/** Opens what a slide or an ad points to; one that leads nowhere only writes a debug line. */
function openLink(record: LinkRecord | null | undefined): void {
  const url = linkUrl(record);
  if (url) pageStack.navigateTo(url);
  else debugLog('链接无法打开', 'mall/util', { linkType: record?.linkType, content: record?.content });
}

export const util = {
  bankList,
  courierList,
  translateOrderStatus,
  translateWithdrawStatus,
  /** Opens what an advertising picture points to. */
  navAD: openLink,
  /** Opens what a carousel slide points to. */
  navSwiper: openLink,
};
