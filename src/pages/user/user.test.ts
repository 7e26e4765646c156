/*
 * Exercises the rules of the user tab as plain functions, with no page mounted. Small records go
 * in, and the shown texts, targets or drag states are compared. Logged-in and logged-out results
 * are set side by side, since the same record must read differently in each. The drag tests fold a
 * list of moves through the touch functions, feeding each returned state to the next call.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeText,
  cartText,
  COVER_AT_REST,
  COVER_FOLLOW,
  COVER_SPRING,
  coverTouchEnd,
  coverTouchMove,
  coverTouchStart,
  entryTarget,
  ENTRIES,
  historyStrip,
  levelLine,
  MENU,
  nameLine,
  ORDER_ROW,
  shareRecord,
  statistics,
  TITLE_BUTTONS,
  visibleMenu,
  type CoverDrag,
} from './user';

describe('counters', () => {
  it.each([
    ['nothing', undefined, '0'],
    ['0', 0, '0'],
    ['9', 9, '9'],
    ['10', 10, '9+'],
    ['a count sent as text', '12', '9+'],
    ['a negative count', -3, '0'],
    ['a word', 'many', '0'],
  ])('the cart of %s shows %s', (_name, unit, shown) => {
    // countOf runs first, so text is read as a number, and negatives and words become 0 before the
    // "9+" cut.
    expect(cartText(unit)).toBe(shown);
  });

  it.each([
    [0, undefined],
    [1, '1'],
    [23, '23'],
  ])('an order count of %i shows the badge %s', (count, shown) => {
    // Zero gives undefined rather than "0", which means no badge at all; unlike the cart count, 23
    // is not shortened.
    expect(badgeText(count)).toBe(shown);
  });
});

describe('the user section and statistics', () => {
  // Mixes numbers and numeric text on purpose, as both forms have to give the same kind of output.
  const user = {
    userUuid: 'u1',
    name: '牧人',
    userLevelName: '金牌会员',
    availableBalance: 12.5,
    availablePoint: '300',
    performanceAmount: '1024.1',
    couponCount: 2,
  };

  it('shows the nickname, the level and the amounts with two decimals', () => {
    expect(nameLine(user, true)).toBe('牧人');
    expect(levelLine(user, true)).toBe('金牌会员 >');
    expect(statistics(user, true)).toEqual({
      availableBalance: '12.50',
      availablePoint: '300',
      performanceAmount: '1024.10',
      couponCount: '2',
    });
  });

  // The figures expected from a missing user, from empty fields and from a logged-out session
  // alike.
  const NOTHING = {
    availableBalance: '0.00',
    availablePoint: '0',
    performanceAmount: '0.00',
    couponCount: '0',
  };

  // Empty strings and absent fields are mixed here: availablePoint and performanceAmount are not
  // in the record at all.
  it('asks for a nickname when there is none, and shows 0 (0.00 for amounts) for empty fields', () => {
    const fresh = { userUuid: 'u2', name: '', availableBalance: '', couponCount: '' };
    expect(nameLine(fresh, true)).toBe('设置昵称');
    expect(statistics(fresh, true)).toEqual(NOTHING);
  });

  it('logged out shows a guest and the figures of an empty account, not those of the last user', () => {
    // The full record is passed with loggedIn false, so the flag has to win over data still held.
    expect(nameLine(user, false)).toBe('未登录');
    expect(levelLine(user, false)).toBe('游客');
    expect(statistics(user, false)).toEqual(NOTHING);
    expect(statistics({ userUuid: 'u3', availableBalance: 0, performanceAmount: 0 }, true)).toEqual(NOTHING);
  });
});

describe('browsing history', () => {
  // Builds a history record as the store keeps it; the number makes both the product and its
  // picture recognisable after reversal.
  const entry = (n: number) => ({ productUuid: `p${n}`, productMainImage: { url: `/res/p${n}.png` } });

  it('shows five entries newest first, with the scroll indicator', () => {
    const strip = historyStrip([1, 2, 3, 4, 5].map(entry));
    expect(strip.items.map((i) => i.productUuid)).toEqual(['p5', 'p4', 'p3', 'p2', 'p1']);
    expect(strip.items[0].url).toBe('/res/p5.png');
    expect(strip.indicator).toBe(true);
  });

  it('shows four entries without the indicator', () => {
    // Four is the boundary: the indicator needs more than HISTORY_VISIBLE items.
    expect(historyStrip([1, 2, 3, 4].map(entry)).indicator).toBe(false);
  });

  it('keeps an entry without a picture and drops one without a product', () => {
    // The product is what a tap needs, so a missing one drops the entry, while a missing picture
    // only leaves the url empty.
    const strip = historyStrip([{ productUuid: 'p1' }, { productMainImage: { url: '/x.png' } }]);
    expect(strip.items).toEqual([{ productUuid: 'p1', url: '' }]);
  });
});

describe('entries and their login checks', () => {
  it('logged out sends every checked entry to the mall login, the others to their screens', () => {
    // Leaves out the entries with login false: messages, help and sign. visibleMenu(false) has
    // already removed the share row, which is unchecked too and would otherwise break the loop
    // below.
    const checked = [
      TITLE_BUTTONS[0],
      ...Object.values(ENTRIES).filter((e) => e !== ENTRIES.help && e !== ENTRIES.sign),
      ...ORDER_ROW,
      ...visibleMenu(false),
    ];
    // The url is passed as the assertion message, so a failure names the entry concerned.
    for (const entry of checked) expect(entryTarget(entry, false), entry.url).toBe('login');
    expect(entryTarget(TITLE_BUTTONS[1], false)).toBe('/pages/notice/list');
    expect(entryTarget(ENTRIES.help, false)).toBe('/pages/help/help');
  });

  it('logged in opens each target', () => {
    expect(ORDER_ROW.map((o) => entryTarget(o, true))).toEqual([
      '/pages/order/order?state=',
      '/pages/order/order?state=1',
      '/pages/order/order?state=3',
      '/pages/aftersale/list',
    ]);
    expect(
      entryTarget(
        MENU.find((r) => r.title === '收款方式')!,
        true,
      ),
    ).toBe('/pages/qopa/mine/payment/payment?isHave=1');
    // Rows are found by title, so reordering the menu does not break these checks, but renaming a
    // row does.
    expect(
      entryTarget(
        MENU.find((r) => r.title === '我的农场')!,
        true,
      ),
    ).toBe('/pages/qopa/mine/mine');
  });

  it('hides the share row while logged out', () => {
    expect(visibleMenu(false).map((r) => r.title)).not.toContain('分享好友');
    // The row needs no login check because it is not on screen while logged out.
    expect(visibleMenu(true)[0]).toMatchObject({ title: '分享好友', hint: '邀请好友', login: false });
  });
});

describe('share', () => {
  it('invites to the mall registration under the user', () => {
    // The space in the id must come out as %20, or the link would carry a broken query.
    expect(shareRecord({ userUuid: 'a b', name: '牧人', photoUrl: '/res/me.png' }, 'Velmora')).toEqual({
      title: '我是牧人,注册会员,立享佣金!',
      path: '/pages/public/register?id=a%20b',
      imageUrl: '/res/me.png',
    });
  });

  it('logged out shares the page itself', () => {
    expect(shareRecord(null, 'Velmora')).toEqual({ title: 'Velmora', path: '/pages/user/user' });
  });
});

describe('the elastic pull of the lower part', () => {
  // Moves are offsets from the start, not from the previous move. The rest state is copied first,
  // because COVER_AT_REST is frozen and shared.
  const pull = (moves: number[], start = 200, atTop = true): CoverDrag =>
    moves.reduce(
      (state, y) => coverTouchMove(state, start + y),
      coverTouchStart({ ...COVER_AT_REST }, start, atTop),
    );

  it.each([
    ['40 px', [40], 'translateY(40px)'],
    ['80 px', [80], 'translateY(80px)'],
    ['90 px, held at 80', [90], 'translateY(80px)'],
    ['99 px, held at 80', [99], 'translateY(80px)'],
    ['120 px after 50: stays at 50', [50, 120], 'translateY(50px)'],
    ['100 px at once: stays at rest', [100], 'translateY(0px)'],
    ['0 px', [0], 'translateY(0px)'],
  ])('a pull of %s', (_name, moves, transform) => {
    // From 80 up to but not including 100 the offset is clamped to 80. At 100 or more the
    // transform is not written, so 50 then 120 keeps 50px, and a single jump to 100 keeps 0px.
    const state = pull(moves);
    expect(state.coverTransform).toBe(transform);
    expect(state.coverTransition).toBe(COVER_FOLLOW);
    expect(state.moving).toBe(true);
  });

  // A negative distance clears moving but keeps both the transform and armed, so a later downward
  // move in the same touch would be followed again.
  it('an upward move stops the pull and leaves the part where it was', () => {
    const state = pull([30, -10]);
    expect(state).toMatchObject({ moving: false, coverTransform: 'translateY(30px)' });
    // Released after moving up: no spring, as nothing is moving.
    expect(coverTouchEnd(state).coverTransition).toBe(COVER_FOLLOW);
  });

  it('releasing springs back with an overshoot', () => {
    // The 90 px pull is held at 80, and since moving is still true the release resets the
    // transform.
    const released = coverTouchEnd(pull([90]));
    expect(released).toMatchObject({
      moving: false,
      coverTransform: 'translateY(0px)',
      coverTransition: COVER_SPRING,
    });
  });

  it('does not follow a touch that starts with the screen scrolled down', () => {
    // With atTop false the state is not armed, so the move returns it untouched and the release
    // has nothing to spring back.
    const state = pull([60], 200, false);
    expect(state).toMatchObject({ moving: false, coverTransform: 'translateY(0px)' });
    expect(coverTouchEnd(state).coverTransform).toBe('translateY(0px)');
  });
});
