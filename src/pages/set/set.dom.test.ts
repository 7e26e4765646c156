/** The full logout of the settings screen and the session it remembers. */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { ModalResult } from '@/platform/feedback';
import { setLogSink } from '@/platform/log';
import { pageStack } from '@/platform/navigator';
import PageStack from '@/platform/navigator/PageStack.vue';
import { KEYS } from '@/store/keys';
import { fakeFeedback, fakeHttp } from '@/testing/fakes';

const SET = '/pages/set/set';
const FARM_USER = { userId: 7 };
const MALL_USER = { userUuid: 'u-42' };

let wrapper: VueWrapper;
let answers: ((result: ModalResult) => void)[];
/**
 * A key that is absent reads as null, the same as a stored JSON null.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
/**
 * Searched anew at each call and only inside the settings screen's element, since the stack also
 * holds the user screen. Gives undefined while the row is not rendered.
 */
const logoutRow = () =>
  wrapper
    .find(`[data-path="${SET}"]`)
    .findAll('.van-cell')
    .find((c) => c.text() === '退出登录');

/**
 * Waits for dynamic imports already started, with a flush before them to let pending work start
 * them and one after to let their results render.
 */
async function settle() {
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

/**
 * Storage is filled before the mount, so the screens find the session when they first render. The
 * user screen goes below the settings screen, giving the logout somewhere to go back to.
 */
async function open(loggedIn: boolean) {
  localStorage.clear();
  if (loggedIn) {
    localStorage.setItem(KEYS.user, JSON.stringify(FARM_USER));
    localStorage.setItem(KEYS.token, JSON.stringify('farm-token'));
    localStorage.setItem(KEYS.userInfo, JSON.stringify(MALL_USER));
    localStorage.setItem(KEYS.userToken, JSON.stringify('mall-token'));
  }
  pageStack.reLaunch('/pages/user/user');
  wrapper = mount(PageStack, { props: { nav: pageStack } });
  pageStack.navigateTo(SET);
  await settle();
}

beforeEach(() => {
  setLogSink(() => {});
  answers = [];
  const { feedback } = fakeFeedback();
  // Each dialog stays open until the test calls its resolver from `answers`, which leaves room for
  // a second tap while the first is unanswered.
  feedback.modal = vi.fn(() => new Promise<ModalResult>((resolve) => answers.push(resolve)));
  Object.assign(platform, { feedback, http: fakeHttp().http });
});

afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

describe('the logout of the settings screen', () => {
  it('remembers both sessions once, however often it is tapped, and goes back', async () => {
    await open(true);
    // Faked only after `open` has settled, so loading runs on real timers; from here the delay
    // before going back is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await logoutRow()!.trigger('click');
    await logoutRow()!.trigger('click');
    // Two taps gave one dialog. A second logout would run with the session already gone and could
    // remember empty values over it.
    expect(answers).toHaveLength(1);
    answers[0]({ confirm: true, cancel: false });
    await flushPromises();

    expect([KEYS.user, KEYS.token, KEYS.userInfo, KEYS.userToken].map(stored)).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([KEYS.userold, KEYS.tokenold, KEYS.guserold, KEYS.gtokenold].map(stored)).toEqual([
      FARM_USER,
      'farm-token',
      MALL_USER,
      'mall-token',
    ]);
    expect(logoutRow()).toBeUndefined();
    // The row goes as soon as the session is closed, but the screen itself stays until
    // `LOGOUT_BACK_DELAY_MS` (200) has passed.
    expect(pageStack.top()?.path).toBe(SET);
    vi.advanceTimersByTime(200);
    expect(pageStack.top()?.path).toBe('/pages/user/user');
  });

  it('offers no logout while nothing is open, so the remembered session stays', async () => {
    await open(false);
    // Written after `open`, which clears the storage first.
    localStorage.setItem(KEYS.userold, JSON.stringify(FARM_USER));
    expect(logoutRow()).toBeUndefined();
    expect(stored(KEYS.userold)).toEqual(FARM_USER);
  });
});
