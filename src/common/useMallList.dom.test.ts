import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, markRaw } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import ListFooter from '@/components/list-footer/ListFooter.vue';
import type { MallReply } from '@/config/mallOperations';
import type { MallPage, Statement } from '@/config/mallRecords';
import { platform } from '@/platform';
import { createNavigator } from '@/platform/navigator/navigator';
import PageHost from '@/platform/navigator/PageHost.vue';
import { useMallList, type MallList } from './useMallList';

type Data = MallPage<'statements', Statement>;
type Filter = { kind: string };

const ok = (rows: number[], total: number): MallReply<Data> => ({
  body: { status: { statusCode: '0' }, data: { statements: rows.map((id) => ({ id })), total } },
});
const refused = (errorDesc: string): MallReply<Data> => ({
  body: { status: { statusCode: '1', errorDesc } },
});

/** A statement screen on a route with pull-down refresh; every request waits for the test's answer. */
async function listScreen(onRefused?: (reply: MallReply<Data>) => void) {
  // Requests in the order they were sent. Awaiting `answer` also flushes promises, so the reply
  // has been applied, and a refill it caused has been sent, before the test goes on.
  const sent: { record: Record<string, unknown>; answer: (reply?: MallReply<Data>) => Promise<void> }[] = [];
  let list!: MallList<Filter, Statement>;
  // `markRaw` keeps Vue from making the component definition reactive when it is handed around as
  // a value.
  const Screen = markRaw(
    defineComponent({
      setup() {
        list = useMallList<Filter, Statement, Data>({
          filter: { kind: 'all' },
          pageSize: 2,
          // The paging is spread last, so `startIndex` and `pageSize` in the record are those the
          // list asked for.
          query: (filter, paging) => ({ keyArray: ['USER'], kind: filter.kind, ...paging }),
          send: (record) =>
            new Promise((resolve) =>
              sent.push({ record, answer: (reply) => (resolve(reply), flushPromises().then(() => {})) }),
            ),
          rows: (data) => data.statements,
          onRefused,
        });
        return () =>
          h('div', [
            ...list.rows.value.map((r) => h('p', { class: 'row' }, String(r.id))),
            h(ListFooter, { state: list.footer.value, onRetry: list.retry }),
          ]);
      },
    }),
  );
  const nav = createNavigator({ resolveScreen: () => async () => Screen });
  nav.switchTab('/pages/qopa/index/index');
  nav.navigateTo('/pages/aftersale/list');
  const entry = nav.top()!;
  const wrapper = mount(PageHost, {
    props: { entry, visible: true, canGoBack: true, withTabBar: false },
    attrs: { onMounted: (e: typeof entry) => nav.mounted(e) },
  });
  await flushPromises();
  return { sent, list: () => list, wrapper, ctx: entry.ctx, nav };
}

describe('a mall list on its screen', () => {
  it('asks for the first page on load with the paging of the search convention', async () => {
    const { sent, list, wrapper } = await listScreen();
    expect(sent.map((s) => s.record)).toEqual([
      { keyArray: ['USER'], kind: 'all', startIndex: 0, pageSize: 2 },
    ]);
    expect(list().replied.value).toBe(false);
    expect(wrapper.find('.list-footer').text()).toBe('正在加载...');
    await sent[0].answer(ok([1, 2], 3));
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2']);
    expect(wrapper.find('.list-footer').text()).toBe('加载更多');
  });

  it('asks for the next page on reach-bottom, one at a time, and ends at the total', async () => {
    const { sent, ctx, wrapper } = await listScreen();
    await sent[0].answer(ok([1, 2], 3));
    ctx.emit('reachBottom');
    // The first event already put a page out, so this one finds nothing to ask for and the offsets
    // stay 0 and 2.
    ctx.emit('reachBottom');
    expect(sent.map((s) => s.record.startIndex)).toEqual([0, 2]);
    // One row on top of two reaches the total of 3, which turns the footer to its end state and
    // makes the next reach-bottom a no-op.
    await sent[1].answer(ok([3], 3));
    ctx.emit('reachBottom');
    expect(sent).toHaveLength(2);
    expect(wrapper.find('.list-footer').text()).toBe('没有更多了');
  });

  it('refills while the rows end above the bottom of the screen, and stops once they reach it', async () => {
    const { sent, ctx } = await listScreen();
    let inView = true;
    // Replaces the measurement of the page's end, so the test decides whether the rows fill the
    // screen.
    ctx.endInView = () => inView;
    await sent[0].answer(ok([1, 2], 9));
    expect(sent.map((s) => s.record.startIndex)).toEqual([0, 2]);
    // Set before the answer, because the list measures right after applying a page. With 4 of 9
    // rows loaded, only this measurement stops the refill, not the total.
    inView = false;
    await sent[1].answer(ok([3, 4], 9));
    expect(sent).toHaveLength(2);
  });

  it('refills on coming back when its page came while another screen covered it', async () => {
    const { sent, ctx, nav } = await listScreen();
    let inView = false;
    ctx.endInView = () => inView;
    nav.navigateTo('/pages/aftersale/index');
    await sent[0].answer(ok([1, 2], 9));
    expect(sent).toHaveLength(1);
    // Changing the value triggers nothing by itself; the list measures again when the screen is
    // shown.
    inView = true;
    nav.navigateBack(1);
    await flushPromises();
    expect(sent.map((s) => s.record.startIndex)).toEqual([0, 2]);
  });

  it('shows a refused page in the footer, toasts errorDesc, and asks for the same page again on a tap', async () => {
    const toast = vi.spyOn(platform.feedback, 'toast').mockImplementation(() => {});
    const { sent, wrapper } = await listScreen();
    await sent[0].answer(ok([1, 2], 6));
    await wrapper.find('.list-footer').trigger('click');
    await sent[1].answer(refused('查询失败'));
    expect(toast).toHaveBeenCalledWith({ title: '查询失败', icon: 'none', duration: 1500 });
    expect(wrapper.find('.list-footer').text()).toBe('加载失败，点击重试');
    await wrapper.find('.list-footer').trigger('click');
    expect(sent.map((s) => s.record.startIndex)).toEqual([0, 2, 2]);
    await sent[2].answer(ok([3, 4], 6));
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3', '4']);
    toast.mockRestore();
  });

  it('lets the screen handle a refusal itself, and treats a request without a reply as a failed page', async () => {
    const onRefused = vi.fn();
    const { sent, list } = await listScreen(onRefused);
    // Without a reply there is no `errorDesc` to show, so the footer turns to the error state but
    // `onRefused` is not called. It still counts as replied, so a skeleton would give way to the
    // footer.
    await sent[0].answer(undefined);
    expect(list().footer.value).toBe('error');
    expect(list().replied.value).toBe(true);
    expect(onRefused).not.toHaveBeenCalled();
    list().retry();
    await sent[1].answer(refused('x'));
    expect(onRefused).toHaveBeenCalledOnce();
  });

  it('drops the reply for a filter that is no longer current', async () => {
    const { sent, list, wrapper } = await listScreen();
    list().setFilter({ kind: 'income' });
    expect(list().rows.value).toEqual([]);
    // Answered in reverse order: the current filter's page comes first, then the older one, whose
    // ticket is out of date and whose rows must not replace 7.
    await sent[1].answer(ok([7], 1));
    await sent[0].answer(ok([1, 2], 2));
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['7']);
    expect(sent[1].record.kind).toBe('income');
  });

  it('starts over on pull-down refresh and ends the refresh indicator when the page came', async () => {
    const { sent, ctx, wrapper } = await listScreen();
    await sent[0].answer(ok([1, 2], 6));
    // Leaves the page at offset 2 unanswered, so the refresh starts while an older request is
    // still out.
    ctx.emit('reachBottom');
    ctx.refreshing.value = true;
    ctx.emit('pullDownRefresh');
    expect(sent.map((s) => s.record.startIndex)).toEqual([0, 2, 0]);
    // The rows stay on screen during the refresh; the page that was out meanwhile is dropped.
    expect(wrapper.findAll('.row')).toHaveLength(2);
    await sent[1].answer(ok([3, 4], 6));
    // The dropped page belongs to `loadMore`; the indicator waits for the request that the refresh
    // itself sent.
    expect(ctx.refreshing.value).toBe(true);
    await sent[2].answer(ok([5, 6], 6));
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['5', '6']);
    expect(ctx.refreshing.value).toBe(false);
  });

  it('ends the refresh indicator also when the refresh found no reply', async () => {
    const { sent, ctx } = await listScreen();
    await sent[0].answer(ok([1, 2], 6));
    ctx.refreshing.value = true;
    ctx.emit('pullDownRefresh');
    // `send` resolves even when the page failed, and `refresh` stops the indicator in a `finally`.
    await sent[1].answer(undefined);
    expect(ctx.refreshing.value).toBe(false);
  });

  it('applies nothing that arrives after its screen closed', async () => {
    const { sent, list, nav } = await listScreen();
    // Going back closes the screen while its first request is out. The reply is then discarded
    // before it reaches the state, so even `replied` stays false.
    nav.navigateBack(1);
    await sent[0].answer(ok([1, 2], 2));
    expect(list().rows.value).toEqual([]);
    expect(list().replied.value).toBe(false);
  });
});
