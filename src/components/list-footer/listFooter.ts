import type { FooterState } from '@/common/mallList';

/** What the footer of a mall list says in each state. */
export const FOOTER_TEXTS: Record<FooterState, string> = {
  more: '加载更多',
  loading: '正在加载...',
  noMore: '没有更多了',
  error: '加载失败，点击重试',
};

/** A tap asks for the page again on a failure, and for the next page where more is left. */
export const footerTappable = (state: FooterState): boolean => state === 'more' || state === 'error';
