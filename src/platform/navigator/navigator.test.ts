/*
 * Exercises the page stack without rendering anything: `setup` builds a navigator over the real
 * route table and plays the page host by calling `mounted` itself. Each test moves through the
 * stack, then checks the open paths, the order of hook calls or what one screen hands another. All
 * hook calls of a test land in one shared list, so the order between screens can be checked, not
 * only within one. Navigation and mounting are separate steps, which lets a test delay a mount or
 * mount screens out of order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNavigator, type PageEntry } from './navigator';
import { routes, toAppUrl } from './routes';

const HOME = '/pages/qopa/index/index';
const CENTER = '/pages/qopa/center/center';

/** A navigator whose screens "mount" at once, with every hook call recorded. */
function setup() {
  // Shared by the hooks of all screens in one test; tests empty it in place with `length = 0`,
  // because those hooks keep writing to this same array.
  const calls: string[] = [];
  const onUnknownRoute = vi.fn();
  const nav = createNavigator({ resolveScreen: () => async () => ({}), onUnknownRoute });
  const mountAll = () => {
    // The current tab page stands in both lists; the `loaded` check keeps it from being mounted
    // twice and from getting its hooks registered again.
    for (const e of [...nav.tabs, ...nav.stack]) {
      // As the page stack renders: a screen of a rebuilt stack only once it has been on top.
      if (!e.ctx.loaded && !nav.dormant.has(e.id)) {
        // Registered before `mounted`, which emits load at once: a hook added afterwards would
        // miss it.
        for (const h of ['load', 'show', 'hide', 'unload'] as const) {
          e.ctx.on(h, (arg?: object) => {
            // Only load receives a query here, and an empty one adds no suffix, so a screen opened
            // without parameters is logged as plain `load <path>`.
            const query = arg && Object.keys(arg).length ? ' ' + JSON.stringify(arg) : '';
            calls.push(`${h} ${e.path}${query}`);
          });
        }
        nav.mounted(e);
      }
    }
  };
  // Hooks fired by the navigation itself (hide, unload, show of a loaded screen) are recorded
  // before the load of a newly opened one. A navigation called without this leaves new screens
  // unmounted.
  const go = (fn: () => unknown) => {
    fn();
    mountAll();
  };
  const paths = () => nav.stack.map((e: PageEntry) => e.path);
  return { nav, calls, go, paths, onUnknownRoute };
}

describe('the page stack', () => {
  it('holds all 123 routes (with the not-found screen), the farm home first and five tab pages', () => {
    expect(routes).toHaveLength(123);
    expect(routes[0].path).toBe(HOME);
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual([
      HOME,
      '/pages/index/index',
      '/pages/user/user',
      CENTER,
      '/pages/qopa/game/game',
    ]);
    // No two routes share a path, so a lookup by path has one possible answer.
    expect(new Set(routes.map((r) => r.path)).size).toBe(123);
  });

  it('resolves relative paths against the current screen and hands the load hook its query', () => {
    const { nav, go, paths, calls } = setup();
    go(() => nav.switchTab(HOME));
    // Encoding the value keeps its `&` from splitting the query. The second relative path then
    // starts from this screen's folder: `../login/login` under `/pages/qopa/index/` gives
    // `/pages/qopa/login/login`.
    go(() => nav.navigateTo(`./lingyang?itemJson=${encodeURIComponent('{"a":"x&y"}')}`));
    go(() => nav.navigateTo('../login/login'));
    expect(paths()).toEqual([HOME, '/pages/qopa/index/lingyang', '/pages/qopa/login/login']);
    expect(calls).toContain('load /pages/qopa/index/lingyang {"itemJson":"{\\"a\\":\\"x&y\\"}"}');
  });

  it('stops at the bottom screen when going back further than the stack', () => {
    const { nav, go, paths, calls } = setup();
    go(() => nav.switchTab(CENTER));
    go(() => nav.navigateTo('/pages/qopa/center/detail'));
    go(() => nav.navigateTo('/pages/qopa/center/tiqu'));
    calls.length = 0;
    // Ten steps are cut to two, the stack length of 3 minus the bottom screen. The detail screen
    // was already hidden when it was covered, so it gets unload without a second hide.
    nav.navigateBack(10);
    expect(paths()).toEqual([CENTER]);
    expect(calls).toEqual([
      'hide /pages/qopa/center/tiqu',
      'unload /pages/qopa/center/tiqu',
      'unload /pages/qopa/center/detail',
      'show ' + CENTER,
    ]);
    // With one screen left the step count is 0, and the call returns before it changes or reports
    // anything.
    nav.navigateBack(1);
    expect(paths()).toEqual([CENTER]);
  });

  it('closes every screen that is not a tab page on a tab switch and keeps tab pages alive', () => {
    const { nav, go, paths, calls } = setup();
    go(() => nav.switchTab(HOME));
    const home = nav.top();
    go(() => nav.navigateTo('/pages/qopa/index/lingyang'));
    go(() => nav.switchTab(CENTER));
    expect(paths()).toEqual([CENTER]);
    expect(calls).toContain('unload /pages/qopa/index/lingyang');
    go(() => nav.switchTab(HOME));
    // Compared by identity: the same entry returns from `tabs`, with its context and state, which
    // is why load ran only once.
    expect(nav.top()).toBe(home);
    expect(calls.filter((c) => c === 'load ' + HOME)).toHaveLength(1);
    expect(calls).not.toContain('unload ' + HOME);
    expect(nav.tabs.map((t) => t.path)).toEqual([HOME, CENTER]);
  });

  it('never pushes a tab page: opening one switches to it', () => {
    const { nav, go, paths } = setup();
    go(() => nav.switchTab(HOME));
    go(() => nav.navigateTo('/pages/qopa/index/lingyang'));
    go(() => nav.navigateTo('/pages/user/user'));
    expect(paths()).toEqual(['/pages/user/user']);
  });

  it('replaces the top screen, unloading it', () => {
    const { nav, go, paths, calls } = setup();
    go(() => nav.switchTab(HOME));
    go(() => nav.navigateTo('/pages/qopa/index/lingyang'));
    go(() => nav.navigateTo('/pages/qopa/index/payweb'));
    // Only the top entry is swapped. The one below stays hidden and gets no show in between.
    go(() => nav.redirectTo('/pages/qopa/status/paystatus'));
    expect(paths()).toEqual([HOME, '/pages/qopa/index/lingyang', '/pages/qopa/status/paystatus']);
    expect(calls).toContain('unload /pages/qopa/index/payweb');
  });

  it('hides the screen below when another covers it and shows it again on return', () => {
    const { nav, go, calls } = setup();
    go(() => nav.switchTab(HOME));
    go(() => nav.navigateTo('/pages/qopa/index/lingyang'));
    calls.length = 0;
    nav.navigateBack();
    expect(calls).toEqual([
      'hide /pages/qopa/index/lingyang',
      'unload /pages/qopa/index/lingyang',
      'show ' + HOME,
    ]);
  });

  it('lets the same route stand twice on the stack', () => {
    const { nav, go, paths } = setup();
    go(() => nav.switchTab('/pages/index/index'));
    go(() => nav.navigateTo('/pages/product/product?id=1'));
    // Each push makes a new entry with its own id, query and context, even for a path that is
    // already open.
    go(() => nav.navigateTo('/pages/product/product?id=2'));
    expect(paths()).toEqual(['/pages/index/index', '/pages/product/product', '/pages/product/product']);
    expect(nav.stack.map((e) => e.query.id)).toEqual([undefined, '1', '2']);
  });

  it('returns what the screen below exposes', () => {
    const { nav, go } = setup();
    go(() => nav.switchTab('/pages/user/user'));
    go(() => nav.navigateTo('/pages/withdraw/list'));
    const refreshList = vi.fn();
    // Set by hand, since no real component mounts here to expose anything. The list is loaded, so
    // `prePage` later returns this very object.
    nav.top()!.ctx.exposed = { refreshList };
    go(() => nav.navigateTo('/pages/withdraw/apply'));
    nav.prePage()?.refreshList?.();
    expect(refreshList).toHaveBeenCalledOnce();
  });

  it('relaunches to a plain screen, closing tab pages too', () => {
    const { nav, go, paths, calls } = setup();
    go(() => nav.switchTab(HOME));
    go(() => nav.reLaunch('/pages/qopa/login/login'));
    expect(paths()).toEqual(['/pages/qopa/login/login']);
    expect(calls).toContain('unload ' + HOME);
    // A tab switch normally leaves the bottom entry alive; this one is no tab page, so it is
    // unloaded. The relaunch emptied `tabs`, so the home screen gets a new entry.
    go(() => nav.switchTab(HOME));
    expect(paths()).toEqual([HOME]);
    expect(calls).toContain('unload /pages/qopa/login/login');
  });

  it("opens the farm login for the web site's login address, query and all", () => {
    const { nav, go, paths } = setup();
    go(() => nav.switchTab(HOME));
    go(() => nav.navigateTo(toAppUrl('/pages/login/login?inventCode=AB12&uid=u9')!));
    expect(paths()).toEqual([HOME, '/pages/qopa/login/login']);
    expect(nav.top()!.query).toEqual({ inventCode: 'AB12', uid: 'u9' });
  });

  it('refuses an address that names no route and leaves the stack as it was', () => {
    const { nav, go, paths, onUnknownRoute } = setup();
    go(() => nav.switchTab(HOME));
    // @ts-expect-error: no route has this path
    expect(nav.navigateTo('/pages/nowhere')).toBe(false);
    // @ts-expect-error: not a tab page
    expect(nav.switchTab('/pages/qopa/index/lingyang')).toBe(false);
    expect(paths()).toEqual([HOME]);
    // Reported from two places: the first address matches no route, the second matches one that
    // `switchTab` rejects because it is not a tab page.
    expect(onUnknownRoute).toHaveBeenCalledTimes(2);
  });

  it('runs show after load only for the screen on top when it mounts', () => {
    const { nav, calls } = setup();
    // Called without `go`, so both screens are still unmounted and the test picks the order.
    // Covering the home screen already cleared its `visible` flag, without a hide hook because it
    // had not loaded.
    nav.switchTab(HOME);
    nav.navigateTo('/pages/qopa/index/lingyang');
    // The home screen's component arrives after another screen already covers it.
    const [home, order] = nav.stack;
    for (const e of [home, order]) {
      e.ctx.on('load', () => void calls.push('load ' + e.path));
      e.ctx.on('show', () => void calls.push('show ' + e.path));
    }
    nav.mounted(order);
    nav.mounted(home);
    expect(calls).toEqual([
      'load /pages/qopa/index/lingyang',
      'show /pages/qopa/index/lingyang',
      'load ' + HOME,
    ]);
  });

  it('rebuilds a stack whose screens below the top load only when they come back to the top', () => {
    const { nav, go, paths, calls } = setup();
    const MALL = '/pages/index/index';
    go(() => nav.restore([MALL, '/pages/order/order?state=1', '/pages/order/detail?orderId=7']));
    expect(paths()).toEqual([MALL, '/pages/order/order', '/pages/order/detail']);
    // The two lower screens are dormant, so `mountAll` skips them as the page host would.
    expect(calls).toEqual(['load /pages/order/detail {"orderId":"7"}', 'show /pages/order/detail']);
    // Going back takes the order screen out of `dormant`, and `go` then mounts it. It was marked
    // visible before it loaded, so show waits until after load.
    go(() => nav.navigateBack(1));
    expect(calls.slice(2)).toEqual([
      'hide /pages/order/detail',
      'unload /pages/order/detail',
      'load /pages/order/order {"state":"1"}',
      'show /pages/order/order',
    ]);
    go(() => nav.navigateBack(1));
    expect(paths()).toEqual([MALL]);
    expect(calls.slice(-2)).toEqual(['load ' + MALL, 'show ' + MALL]);
  });

  it('holds what a screen hands a rebuilt screen below it until that one has loaded', () => {
    const { nav, go } = setup();
    const MALL = '/pages/index/index';
    go(() => nav.restore([MALL, '/pages/order/createOrder?data=1', '/pages/address/address?source=1']));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const below = nav.prePage()!;
    expect(below).not.toBeNull();
    below.setAddress?.({ name: '牧人' });
    below.refreshList?.();
    below.setAddress?.({ name: '羊倌' });

    const seen: string[] = [];
    const order = nav.stack[1];
    order.ctx.on('load', () => void seen.push('load'));
    order.ctx.on('show', () => void seen.push('show'));
    // The screen's setup exposes its methods before it mounts.
    order.ctx.exposed = { setAddress: (a) => void seen.push(`setAddress ${(a as { name: string }).name}`) };
    go(() => nav.navigateBack(1));
    // Held calls run in the order they were made, between load and show. The missing `refreshList`
    // in the middle only warns and does not stop the second address.
    expect(seen).toEqual(['load', 'setAddress 牧人', 'setAddress 羊倌', 'show']);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0][0])).toMatch(/createOrder exposes no refreshList/);
    warn.mockRestore();
  });

  it('drops the calls held for a rebuilt screen that closes before it loads', () => {
    const { nav, go, paths } = setup();
    const MALL = '/pages/index/index';
    go(() => nav.restore([MALL, '/pages/withdraw/list', '/pages/withdraw/apply']));
    const list = nav.stack[1];
    const refreshList = vi.fn();
    // The method does exist, so the final check proves that the held call was dropped, not that it
    // found nothing to call.
    list.ctx.exposed = { refreshList };
    nav.prePage()?.refreshList?.();
    // Closes the list while it is still dormant: unloading empties its held calls, and it never
    // mounts.
    go(() => nav.navigateBack(2));
    expect(paths()).toEqual([MALL]);
    expect(list.ctx.heldCalls).toEqual([]);
    expect(refreshList).not.toHaveBeenCalled();
  });

  it('rebuilds nothing from an address of no screen or a tab page above the bottom', () => {
    const { nav, go, paths } = setup();
    go(() => nav.switchTab(HOME));
    // @ts-expect-error: no route has this path
    expect(nav.restore([HOME, '/pages/nowhere'])).toBe(false);
    // A plain screen may stand at the bottom, but a tab page at index 1 is refused. The addresses
    // are checked before anything closes, so the open stack survives.
    expect(nav.restore(['/pages/qopa/index/lingyang', CENTER])).toBe(false);
    expect(paths()).toEqual([HOME]);
  });
});
