/** The ways to earn points, each with the screen its button leads to. */

import type { AppUrl, TabUrl } from '@/platform/navigator/routes';

export interface EarnWay {
  title: string;
  button: string;
  icon: string;
  /** A tab of the app, or the share poster for the invitation. */
  action: { kind: 'switchTab'; url: TabUrl } | { kind: 'navigate'; url: AppUrl };
}

export const EARN_WAYS: readonly EarnWay[] = [
  // A browser has no share menu for the page, so the invitation goes through the share poster.
  {
    title: '邀请好友',
    button: '去邀请',
    icon: 'friends-o',
    action: { kind: 'navigate', url: '/pages/user/share' },
  },
  {
    title: '领养',
    button: '去领养',
    icon: 'like-o',
    action: { kind: 'switchTab', url: '/pages/qopa/index/index' },
  },
  {
    title: '购买商品',
    button: '去购买',
    icon: 'shopping-cart-o',
    action: { kind: 'switchTab', url: '/pages/qopa/index/index' },
  },
  {
    title: '放羊',
    button: '去放羊',
    icon: 'flower-o',
    action: { kind: 'switchTab', url: '/pages/qopa/center/center' },
  },
];
