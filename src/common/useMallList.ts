/**
 * One paged mall list for a screen: the filter record, the rows, the paging of the mall's search
 * convention and the footer state, driven by the screen's hooks (load, reach-bottom, pull-down
 * refresh, unload). The screen hands it the request: how to build the record from the filter and
 * the paging, how to send it (a mall operation, whose promise settles with the reply or with
 * nothing), and where the rows and the total sit in the reply's `data`.
 */
import { computed, inject, nextTick, shallowRef, type ComputedRef, type Ref } from 'vue';
import { mallOk, type MallReply } from '@/config/mallOperations';
import { PAGE_CONTEXT } from '@/platform/navigator/hooks';
import {
  initialList,
  needsRefill,
  nextPage,
  pageArrived,
  startOver,
  type FooterState,
  type ListState,
  type PageAsk,
  type Paging,
} from './mallList';
import { msg } from './msg';

export type { FooterState, Paging } from './mallList';

export const MALL_PAGE_SIZE = 10;

export interface MallListOptions<F, R, D> {
  /** The filter record the list starts with (tab, sort, search text, ids from the query). */
  filter: F;
  /** Records a page asks for; 10 when left out. */
  pageSize?: number;
  /** The request record for a filter and a page. */
  query: (filter: F, paging: Paging) => Record<string, unknown>;
  /** Sends the record: a mall operation called with it (its loading indicator is the screen's choice). */
  send: (record: Record<string, unknown>) => Promise<MallReply<D> | undefined>;
  /** The page's records in the reply's `data` (e.g. `data.statements`). */
  rows: (data: D) => readonly R[] | null | undefined;
  /** The full count in the reply's `data`; `data.total` when left out. */
  total?: (data: D) => number | string | null | undefined;
  /**
   * Called for a refused reply, after the footer has turned to "error". Left out, the service's
   * `errorDesc` is shown in a toast; a screen that only logs passes its own.
   */
  onRefused?: (reply: MallReply<D>) => void;
  /** When the first page is asked for: on the screen's load (the default) or when the screen calls `reload`. */
  start?: 'load' | 'manual';
}

export interface MallList<F, R> {
  /** The filter the rows belong to; change it with `setFilter`. */
  filter: Readonly<Ref<F>>;
  rows: Readonly<Ref<readonly R[]>>;
  /** Offset of the next page, as sent in `startIndex`. */
  startIndex: ComputedRef<number>;
  pageSize: number;
  /** `total` of the last page. */
  total: ComputedRef<number>;
  /** "more", "loading", "noMore" or "error". */
  footer: ComputedRef<FooterState>;
  /** A reply (a page or a failure) has come for the current filter: show a skeleton until then. */
  replied: ComputedRef<boolean>;
  /** The empty state: a reply came and the list has no rows and nothing more to load. */
  empty: ComputedRef<boolean>;
  /** Starts over from the first page with the filter changed by `patch`; a reply still out is dropped. */
  setFilter(patch: Partial<F>): void;
  /**
   * Starts over from the first page with the same filter (the screen's show): the rows stay on
   * screen until the first page replaces them.
   */
  reload(): void;
  /** Asks for the next page (reach-bottom does); nothing while a page is out or none is left. */
  loadMore(): void;
  /** The tap on a footer that shows "error" (or "more"): asks for that page again. */
  retry(): void;
  /** Pull-down refresh: starts over and ends the platform's refresh indicator when the page came. */
  refresh(): Promise<void>;
}

const SOURCE = 'common/useMallList';

/** The list of one screen; call it in the screen's set-up. */
export function useMallList<F extends object, R, D = unknown>(
  options: MallListOptions<F, R, D>,
): MallList<F, R> {
  const page = inject(PAGE_CONTEXT, null);
  const state = shallowRef<ListState<F, R>>(
    initialList<F, R>(options.filter, options.pageSize ?? MALL_PAGE_SIZE),
  );
  let closed = false;

  const totalOf = options.total ?? ((data: D) => (data as { total?: number } | null)?.total);
  const onRefused =
    options.onRefused ??
    ((reply: MallReply<D>) => {
      const text = reply.body?.status?.errorDesc;
      if (text) msg(text);
    });

  async function send(asked: PageAsk<F>): Promise<void> {
    let reply: MallReply<D> | undefined;
    try {
      reply = await options.send(
        options.query(asked.filter, { startIndex: asked.startIndex, pageSize: asked.pageSize }),
      );
    } catch (err) {
      console.error(`${SOURCE}: sending a page failed`, err);
    }
    if (closed) return;
    const data = reply?.body?.data;
    const ok = Boolean(reply) && mallOk(reply);
    const outcome = ok
      ? {
          ok: true as const,
          rows: (data == null ? undefined : options.rows(data)) ?? [],
          total: toTotal(data == null ? undefined : totalOf(data)),
        }
      : { ok: false as const };
    const arrived = pageArrived(state.value, asked.ticket, outcome);
    if (arrived.stale) return;
    state.value = arrived.state;
    if (reply && !ok) onRefused(reply);
    if (ok) await refillIfShort();
  }

  // Reach-bottom fires only on a scroll: while the rows end above the bottom of the screen, the
  // next page is asked for at once.
  async function refillIfShort(): Promise<void> {
    await nextTick();
    if (!closed && needsRefill(state.value, page?.endInView() ?? false)) loadMore();
  }

  function begin(filter?: F): Promise<void> {
    const r = startOver(state.value, filter);
    state.value = r.state;
    return send(r.ask);
  }

  function loadMore(): void {
    const r = nextPage(state.value);
    if (!r) return;
    state.value = r.state;
    void send(r.ask);
  }

  async function refresh(): Promise<void> {
    try {
      await begin();
    } finally {
      page?.stopPullDownRefresh();
    }
  }

  if (page) {
    if ((options.start ?? 'load') === 'load') page.on('load', () => void begin());
    page.on('reachBottom', loadMore);
    // A page that came while another screen covered this one could not be measured then.
    page.on('show', () => void refillIfShort());
    page.on('pullDownRefresh', () => void refresh());
    page.on('unload', () => (closed = true));
  }

  const s = () => state.value;
  return {
    filter: computed(() => s().filter),
    rows: computed(() => s().rows),
    startIndex: computed(() => s().startIndex),
    pageSize: state.value.pageSize,
    total: computed(() => s().total),
    footer: computed(() => s().footer),
    replied: computed(() => s().replied),
    empty: computed(() => s().replied && s().rows.length === 0 && s().footer === 'noMore'),
    setFilter: (patch) => void begin({ ...s().filter, ...patch }),
    reload: () => void begin(),
    loadMore,
    retry: loadMore,
    refresh,
  };
}

function toTotal(value: number | string | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}
