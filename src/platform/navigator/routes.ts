/**
 * Every screen of the app in page-list order; the first row is the entry screen.
 * A route without `title` shows the window default; `title: ''` shows an empty bar until
 * the screen sets its own. Screen components are found by path (see navigator/screens.ts).
 *
 * The table also types every address written in code: `RoutePath` is the union of its paths, so a
 * mistyped "/pages/..." fails the type check instead of opening nothing.
 */
// With its extension: the build's config reads this table too, outside the bundler.
import { parseUrl, resolvePath } from './url.ts';

export type TitleBarStyle = 'default' | 'none' | 'transparent';

export interface TitleButton {
  /** Vant icon name. */
  icon: string;
  /** What the button does, said to screen readers (the icon alone says nothing). */
  label: string;
  /** Shows a small red dot on the button at first (the screen may hide it). */
  dot?: boolean;
  /** Side of the title bar; right by default. */
  float?: 'left' | 'right';
}

export interface RouteDef {
  path: string;
  title?: string;
  tab?: true;
  titleBar?: TitleBarStyle;
  /** Placeholder of a non-editable search box in the title bar; a tap is reported to the screen. */
  searchBox?: string;
  buttons?: readonly TitleButton[];
  /** A text button at the left of the title bar in place of the back arrow. */
  leftText?: string;
  pullDownRefresh?: true;
  animation?: 'slide-in-right';
}

export const APP_NAME = 'Velmora';
export const VERSION_NAME = '2.0.4';
export const VERSION_CODE = 204;

const BUTTONS_MALL: readonly TitleButton[] = [
  { icon: 'scan', label: '扫码', float: 'left' },
  { icon: 'chat-o', label: '消息', dot: true },
];
const BUTTONS_USER: readonly TitleButton[] = [
  { icon: 'setting-o', label: '设置' },
  { icon: 'chat-o', label: '消息', dot: true },
];

const table = [
  { path: '/pages/qopa/index/index', titleBar: 'none', tab: true },
  {
    path: '/pages/index/index',
    tab: true,
    searchBox: '输入关键字搜索',
    buttons: BUTTONS_MALL,
    pullDownRefresh: true,
  },
  { path: '/pages/index/search', title: '搜索' },
  { path: '/pages/index/city', title: '选择城市' },
  { path: '/pages/product/product', title: '详情展示', titleBar: 'transparent' },
  { path: '/pages/set/set', title: '设置' },
  { path: '/pages/set/setUserInfo', title: '个人资料' },
  { path: '/pages/set/setUserSecurity', title: '账户安全' },
  { path: '/pages/set/setUserSecurityPassword', title: '修改密码' },
  { path: '/pages/set/setUserInfoName', title: '设置昵称' },
  { path: '/pages/set/setAbout', title: '关于我们' },
  { path: '/pages/content/richText', title: '' },
  { path: '/pages/content/webView', title: '' },
  { path: '/pages/userinfo/userinfo', title: '修改资料' },
  { path: '/pages/user/coupon', title: '我的优惠券' },
  { path: '/pages/user/balance', title: '余额明细' },
  { path: '/pages/user/performance', title: '团队业绩明细' },
  { path: '/pages/user/level', title: '会员等级' },
  { path: '/pages/user/invited', title: '我邀请的会员' },
  { path: '/pages/withdraw/list', title: '提现' },
  { path: '/pages/withdraw/apply', title: '申请提现' },
  { path: '/pages/withdraw/detail', title: '提现详情' },
  { path: '/pages/merchant/nearby', title: '附近商家' },
  { path: '/pages/merchant/list', title: '商家列表' },
  { path: '/pages/merchant/detail', title: '商家详情' },
  { path: '/pages/content/index', title: '发现' },
  { path: '/pages/content/details', title: '详情' },
  { path: '/pages/content/videoDetails', title: '详情' },
  { path: '/pages/cart/cart', title: '购物车' },
  { path: '/pages/public/login', title: '会员登录' },
  { path: '/pages/public/register', title: '会员加入' },
  { path: '/pages/public/forgetPassword', title: '忘记密码' },
  { path: '/pages/public/bindMobileNo', title: '绑定手机' },
  { path: '/pages/user/user', title: '我的', tab: true, titleBar: 'transparent', buttons: BUTTONS_USER },
  { path: '/pages/order/order', title: '我的订单', pullDownRefresh: true },
  { path: '/pages/order/detail', title: '订单详情' },
  { path: '/pages/money/money' },
  { path: '/pages/order/createOrder', title: '创建订单' },
  { path: '/pages/order/courier', title: '订单物流' },
  { path: '/pages/order/createSecKillOrder', title: '创建秒杀订单' },
  { path: '/pages/order/createGroupBuyOrder', title: '创建团购订单' },
  { path: '/pages/address/address', title: '收货地址' },
  { path: '/pages/order/evaluate', title: '评价订单' },
  { path: '/pages/aftersale/index', title: '申请退款/售后' },
  { path: '/pages/aftersale/list', title: '退款/售后', pullDownRefresh: true },
  { path: '/pages/aftersale/detail', title: '退款/售后详情' },
  { path: '/pages/aftersale/courier', title: '退款/售后物流' },
  { path: '/pages/address/addressManage', title: '' },
  { path: '/pages/money/pay', title: '支付' },
  { path: '/pages/money/paySuccess', title: '支付成功' },
  { path: '/pages/notice/list', title: '通知' },
  { path: '/pages/notice/sysmessage', title: '系统通知' },
  { path: '/pages/notice/notice', title: '资讯公告' },
  { path: '/pages/category/category', title: '分类' },
  { path: '/pages/product/list', title: '商品列表', pullDownRefresh: true },
  { path: '/pages/product/group', title: '商品列表' },
  { path: '/pages/product/seckillList', title: '秒杀商品' },
  { path: '/pages/product/seckill', title: '秒杀详情' },
  { path: '/pages/product/groupbuyList', title: '团购商品' },
  { path: '/pages/product/groupbuy', title: '团购详情' },
  { path: '/pages/groupbuy/groupbuy', title: '我的拼团' },
  { path: '/pages/groupbuy/detail', title: '拼团详情' },
  { path: '/pages/product/favorite', title: '收藏商品' },
  { path: '/pages/product/evaluate', title: '商品评价' },
  { path: '/pages/product/poster', title: '商品海报' },
  { path: '/pages/coupon/list', title: '领券中心' },
  { path: '/pages/voucher/voucher', title: '卡券', pullDownRefresh: true },
  { path: '/pages/help/help', title: '客服中心' },
  { path: '/pages/point/sign', title: '积分签到' },
  { path: '/pages/point/rule', title: '积分签到规则' },
  { path: '/pages/point/point-list', title: '积分明细' },
  { path: '/pages/point/product-list', title: '积分商品' },
  { path: '/pages/point/product-detail', title: '商品详情' },
  { path: '/pages/point/point-create-order', title: '创建积分订单' },
  { path: '/pages/point/point-pay', title: '订单支付' },
  { path: '/pages/point/point-pay-success', title: '兑换成功' },
  { path: '/pages/point/point-order-list', title: '积分订单' },
  { path: '/pages/point/point-order-detail', title: '订单详情' },
  { path: '/pages/live/room-list', title: '直播间' },
  { path: '/pages/user/download', title: 'APP下载' },
  { path: '/pages/user/iostishi', title: 'IOS生成快捷方式' },
  { path: '/pages/user/zhuxiao', title: '注销账号' },
  { path: '/pages/qopa/mine/mine', titleBar: 'none' },
  { path: '/pages/qopa/center/center', title: '羊舍', tab: true },
  { path: '/pages/qopa/game/game', titleBar: 'none', tab: true },
  { path: '/pages/qopa/login/login', title: '' },
  { path: '/pages/qopa/login/loginfast', title: '' },
  { path: '/pages/qopa/login/register', title: '注册' },
  { path: '/pages/qopa/login/forget', title: '忘记密码', animation: 'slide-in-right' },
  { path: '/pages/qopa/mine/address/address', title: '收货地址', animation: 'slide-in-right' },
  { path: '/pages/qopa/mine/payment/payment', title: '收款方式', animation: 'slide-in-right' },
  { path: '/pages/qopa/mine/payment/paymentadd', title: '添加收款方式', animation: 'slide-in-right' },
  { path: '/pages/qopa/mine/customer', title: '我的客服', animation: 'slide-in-right' },
  { path: '/pages/qopa/mine/bindphone', title: '绑定手机', animation: 'slide-in-right' },
  { path: '/pages/qopa/mine/jifen/jifenshop', title: '积分商城', animation: 'slide-in-right' },
  { path: '/pages/qopa/mine/jifen/goodsdetail', title: '商品详情', animation: 'slide-in-right' },
  { path: '/pages/qopa/mine/jifen/goodsdh', title: '立即兑换', animation: 'slide-in-right' },
  { path: '/pages/qopa/mine/jifen/duihuan', title: '兑换记录', animation: 'slide-in-right' },
  { path: '/pages/qopa/mine/jifen/jifenlist', title: '积分记录', animation: 'slide-in-right' },
  { path: '/pages/qopa/mine/iv', title: '邀请好友', animation: 'slide-in-right' },
  { path: '/pages/qopa/mine/ivmy', title: '我的邀请', animation: 'slide-in-right' },
  { path: '/pages/qopa/mine/address/addedit', title: '新增/编辑地址', animation: 'slide-in-right' },
  { path: '/pages/qopa/status/paystatus', title: '支付结果', animation: 'slide-in-right' },
  { path: '/pages/qopa/status/dhstatus', title: '兑换结果', animation: 'slide-in-right' },
  { path: '/pages/qopa/status/fhstatus', title: '申领结果', animation: 'slide-in-right' },
  { path: '/pages/qopa/index/hislist', title: '历史领养', animation: 'slide-in-right' },
  { path: '/pages/qopa/index/lingyang', title: '领养', animation: 'slide-in-right' },
  { path: '/pages/qopa/center/detail', title: '详情', animation: 'slide-in-right' },
  { path: '/pages/qopa/center/tiqu', title: '申领分红', animation: 'slide-in-right' },
  { path: '/pages/qopa/mine/userinfo', title: '用户中心', animation: 'slide-in-right' },
  { path: '/pages/qopa/mine/useredit', title: '编辑', animation: 'slide-in-right' },
  { path: '/pages/qopa/hetong/lyhetong', title: '领养合同', animation: 'slide-in-right' },
  { path: '/pages/qopa/hetong/hghetong', title: '回购合同', animation: 'slide-in-right' },
  { path: '/pages/qopa/hetong/yhxieyi', title: '用户协议', animation: 'slide-in-right' },
  { path: '/pages/qopa/hetong/ysxieyi', title: '隐私政策', animation: 'slide-in-right' },
  { path: '/pages/qopa/index/webview', title: '' },
  { path: '/pages/qopa/index/video', title: '视频', animation: 'slide-in-right' },
  { path: '/pages/qopa/login/getphone', title: '授权', animation: 'slide-in-right' },
  { path: '/pages/qopa/mine/jifen/jifenhq', title: '获取积分', animation: 'slide-in-right' },
  { path: '/pages/user/share', title: '邀请好友', animation: 'slide-in-right' },
  { path: '/pages/qopa/index/payweb', animation: 'slide-in-right' },
  { path: '/pages/money/payweb', leftText: '关闭' },
  // Shown for an address that names no screen.
  { path: '/pages/notfound/notfound', title: '页面不存在' },
] as const satisfies readonly RouteDef[];

type RouteRow = (typeof table)[number];

/** The path of a screen in the route table, such as "/pages/qopa/index/index". */
export type RoutePath = RouteRow['path'];

/** The path of a tab page. */
export type TabPath = Extract<RouteRow, { tab: true }>['path'];

/** A route of the table, its path typed. */
export type Route = RouteDef & { path: RoutePath };

/** The address of a screen: its path, alone or with a query ("/pages/product/product?id=1"). */
export type RouteUrl<P extends string = RoutePath> = P | `${P}?${string}`;

/** The address of a tab page (what `switchTab` takes). */
export type TabUrl = RouteUrl<TabPath>;

/** "goodsdh" for "/pages/qopa/mine/jifen/goodsdh": the screen's own name, the last part of its path. */
type ScreenName<P extends string> = P extends `${string}/${infer Rest}` ? ScreenName<Rest> : P;

/**
 * An address relative to the current screen ("./goodsdh", "../login/login?x=1"). It is resolved
 * when it is opened, against the screen that opens it; the type makes sure that it ends in the
 * name of some screen, which catches a mistyped one.
 */
export type RelativeUrl = RouteUrl<`${'./' | '../'}${'' | `${string}/`}${ScreenName<RoutePath>}`>;

/** An address the navigation calls take: a route's address or one relative to the current screen. */
export type AppUrl = RouteUrl | RelativeUrl;

export const routes: readonly Route[] = table;

export const ENTRY_PATH = table[0].path;

/** The screen an address that names no screen opens. */
export const NOT_FOUND_PATH: RoutePath = '/pages/notfound/notfound';

/** The mall half's home tab. */
export const MALL_HOME_PATH = '/pages/index/index' satisfies TabPath;

// The farm account's screens that live outside "/pages/qopa/" (its "mine" opens them too).
const FARM_SCREENS_ELSEWHERE = new Set<string>([
  '/pages/user/share',
  '/pages/user/download',
  '/pages/user/iostishi',
  '/pages/user/zhuxiao',
  NOT_FOUND_PATH,
]);

/**
 * The home tab of the half of the app a screen belongs to: the farm home for the farm's screens
 * (those under "/pages/qopa/"), the mall home for the mall's.
 */
export function homeTabOf(path: RoutePath): TabPath {
  return path.startsWith('/pages/qopa/') || FARM_SCREENS_ELSEWHERE.has(path) ? ENTRY_PATH : MALL_HOME_PATH;
}

/** The tab bar, in order: text, route, and the icon shown normally and when selected. */
export const tabBar = [
  { text: '首页', path: '/pages/qopa/index/index', icon: 'home' },
  { text: '羊舍', path: '/pages/qopa/center/center', icon: 'fold' },
  { text: '农场', path: '/pages/qopa/game/game', icon: 'farm' },
  { text: '商城', path: '/pages/index/index', icon: 'mall' },
  { text: '我的', path: '/pages/user/user', icon: 'user' },
] as const satisfies readonly { text: string; path: TabPath; icon: string }[];

/**
 * Addresses that outside links use for a screen of ours under another path: invitation links of
 * the mall web site lead to "/pages/login/login", which is the farm login here.
 */
export const routeAliases = {
  '/pages/login/login': '/pages/qopa/login/login',
} as const satisfies Record<string, RoutePath>;

const byPath = new Map<string, Route>(routes.map((r) => [r.path, r]));
const aliases = new Map<string, RoutePath>(Object.entries(routeAliases));

/** The route of a path such as "/pages/qopa/index/index" (or one of its aliases), or undefined. */
export function findRoute(path: string): Route | undefined {
  return byPath.get(aliases.get(path) ?? path);
}

/**
 * The checked form of an address that comes from outside at run time (a banner's link, an address
 * typed into the address bar): the route's address with its query as written, or undefined when
 * it names no screen. "/pages/x/y" and "pages/x/y" are taken alike, and an alias gives the
 * route's own path.
 */
export function toAppUrl(address: string): RouteUrl | undefined {
  const at = address.indexOf('?');
  const path = at < 0 ? address : address.slice(0, at);
  if (!path.startsWith('/') && !path.startsWith('pages/')) return undefined;
  const route = findRoute(resolvePath('/', path));
  return route ? (`${route.path}${at < 0 ? '' : address.slice(at)}` as RouteUrl) : undefined;
}

/** True when an address names a tab page by its own path (relative addresses never do). */
export function isTabUrl(url: string): url is TabUrl {
  return byPath.get(parseUrl(url).path)?.tab === true;
}
