/** The farm account screen's rules: who is logged in, the counters, the menu and the customer-service contacts. */
import type { RouteUrl } from '@/platform/navigator/routes';
import { buildUrl } from '@/platform/navigator/url';
import type { FarmUser } from '@/store/users';

export interface CustomerCareEntry {
  /** "0" a WeChat id, "1" a phone number (numbers are accepted as well). */
  serviceType?: string | number;
  serviceValue?: string;
}

/** The part of the farm `userInfo` reply that these screens read. */
export interface FarmUserInfo {
  code?: unknown;
  point?: number | string;
  invitationNum?: number | string;
  customerCare?: CustomerCareEntry[] | null;
}

export interface Contacts {
  wechar: string;
  tel: string;
}

/** The share path of a farm user's screens: the mall home carrying the user's invitation code. */
export function sharePath(user: FarmUser): string {
  return '/pages/index/index?inventCode=' + (user.invitationCode ?? '');
}

const counted = (value: unknown): number | string =>
  value === undefined || value === null || value === '' ? 0 : (value as number | string);

/** The two counters: points and invitations, 0 while there is no reply or the field is missing. */
export function counters(userInfo: FarmUserInfo | null): {
  point: number | string;
  invitationNum: number | string;
} {
  return { point: counted(userInfo?.point), invitationNum: counted(userInfo?.invitationNum) };
}

const CARE_FIELD: Record<string, keyof Contacts> = { '0': 'wechar', '1': 'tel' };

/**
 * The customer-service contacts: the given values, replaced from `customerCare` of a user
 * information reply (a later entry of the same type wins); without a reply the given values stay.
 */
export function customerValues(start: Contacts, userInfo: FarmUserInfo | null): Contacts {
  const contacts = { ...start };
  for (const entry of userInfo?.customerCare ?? []) {
    const field = CARE_FIELD[String(entry?.serviceType)];
    if (field && entry.serviceValue !== undefined && entry.serviceValue !== null)
      contacts[field] = String(entry.serviceValue);
  }
  return contacts;
}

export const CUSTOMER_PATH = '/pages/qopa/mine/customer';

/** The customer-service screen's address with the contacts to show. */
export function customerUrl(contacts: Contacts): RouteUrl {
  return buildUrl(CUSTOMER_PATH, { wechar: contacts.wechar, tel: contacts.tel });
}

export interface MenuRow {
  title: string;
  /** Vant icon name. */
  icon: string;
  /** The screen it opens; the customer-service row builds its address from the contacts. */
  url: RouteUrl;
  /** Shown only while a farm user is stored. */
  onlyLoggedIn?: boolean;
}

export const COUNTER_URLS = {
  point: '/pages/qopa/mine/jifen/jifenlist',
  invitationNum: '/pages/qopa/mine/ivmy',
} as const;

export const MENU: readonly MenuRow[] = [
  { title: '邀请好友', icon: 'friends-o', url: '/pages/user/share', onlyLoggedIn: true },
  { title: '积分商城', icon: 'gift-o', url: '/pages/qopa/mine/jifen/jifenshop' },
  { title: '兑换记录', icon: 'orders-o', url: '/pages/qopa/mine/jifen/duihuan' },
  { title: '收货地址', icon: 'location-o', url: '/pages/qopa/mine/address/address' },
  {
    title: '收款方式',
    icon: 'balance-o',
    url: buildUrl('/pages/qopa/mine/payment/payment', { isHave: '1' }),
  },
  { title: '我的客服', icon: 'service-o', url: CUSTOMER_PATH },
];

/** The rows shown: the invite row only while a farm user is stored. */
export function visibleMenu(loggedIn: boolean): MenuRow[] {
  return MENU.filter((row) => loggedIn || !row.onlyLoggedIn);
}

/** Where a counter or menu row leads: the login screen without a stored farm user, else its screen. */
export function rowTarget(url: RouteUrl, loggedIn: boolean, contacts: Contacts): RouteUrl | 'login' {
  if (!loggedIn) return 'login';
  return url === CUSTOMER_PATH ? customerUrl(contacts) : url;
}
