/**
 * The user's orders by tab, for the mall's order list and the points orders: the paged list of
 * the tab's `searchOrder` record, the tab (the query's `state` on opening), the login check on
 * opening and again on the return from the login that covered the screen, and a reload on the
 * return from a screen that may have changed an order (after `changing()`).
 */
import { computed, ref } from 'vue';
import { useMallList, type Paging } from '@/common/useMallList';
import type { MallData, Order } from '@/config/mallRecords';
import { api, requireMallLogin } from '@/facade';
import { onLoad, onShow } from '@/platform/navigator';
import { storedMallUser } from '@/store/users';

export interface OrderListOptions {
  /** The `searchOrder` record of a tab's page. */
  search: (tab: number, userUuid: string | undefined, paging: Paging) => Record<string, unknown>;
  /** The tab of the query's `state`. */
  tabFromQuery: (state: string | undefined) => number;
  /** Runs when the list first starts, the user logged in. */
  onStart?: () => void;
}

export function useOrderList(options: OrderListOptions) {
  const signedIn = ref(true);
  const list = useMallList<{ tab: number }, Order, MallData['searchOrder']>({
    filter: { tab: 0 },
    start: 'manual',
    query: (filter, paging) => options.search(filter.tab, storedMallUser()?.userUuid, paging),
    send: (record) => api.request.searchOrder(record, undefined, true),
    rows: (data) => data.orders,
  });
  const tab = computed({
    get: () => list.filter.value.tab,
    set: (t: number) => list.setFilter({ tab: t }),
  });

  /** Set when an order was left for a screen that may change it: the list reloads on its return. */
  let stale = false;
  let loaded = false;

  onLoad((query) => {
    signedIn.value = requireMallLogin();
    if (!signedIn.value) return;
    loaded = true;
    list.setFilter({ tab: options.tabFromQuery(query.state) });
    options.onStart?.();
  });

  onShow(() => {
    if (!loaded) {
      // Logged in on the login screen that covered this one.
      signedIn.value = requireMallLogin();
      if (signedIn.value) {
        loaded = true;
        list.reload();
        options.onStart?.();
      }
      return;
    }
    if (stale) {
      stale = false;
      list.reload();
    }
  });

  return {
    signedIn,
    list,
    tab,
    /** The user leaves for a screen that may change an order. */
    changing: () => {
      stale = true;
    },
  };
}
