/**
 * The sheepfold and the farm tabs together, as the user moves between them: the rotation, the
 * batch on the meadow, the care reports, the call-back and the new day.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform/http';
import { platform } from '@/platform';
import { setLogSink } from '@/platform/log';
import { pageStack, type TabUrl } from '@/platform/navigator';
import PageStack from '@/platform/navigator/PageStack.vue';
import { KEYS } from '@/store/keys';
import { fakeFeedback } from '@/testing/fakes';

const CENTER = '/pages/qopa/center/center';
const GAME = '/pages/qopa/game/game';

/**
 * The index ties the two numbers together: sheep(2) is userproductId 102 in a request and YS2 on
 * the screen.
 */
const sheep = (i: number) => ({
  userproductId: 100 + i,
  productCode: `YS${i}`,
  isFarm: 0,
  createTime: '2024-03-01 10:00:00',
  params: { Image: [], Video: [], Attr: [], days: 3, dividendStatus: 2, apply: 1 },
});

/**
 * Action 0 must find the first option, report its parameterId 31 and show its 5 points. The faked
 * reply to the report names no points, so the "+5" expected below comes from here.
 */
const OPTIONS = [
  { operationName: '舔砖', parameterId: 31, earnPoints: 5, dailyFrequency: 3, earnType: 1 },
  { operationName: '清圈', parameterId: 32, earnPoints: 8, dailyFrequency: 1, earnType: 0 },
];

/** The farm service's answers by path (points 300 over the rules below allow 4 sheep). */
const answers: Record<string, unknown> = {
  'shopping/UserProduct/userProductList': { code: 200, rows: [0, 1, 2, 3].map(sheep) },
  'shopping/UserProduct/list': { code: 200, rows: [0, 1, 2, 3].map(sheep) },
  'shop/vr/sheepfoldsQueryByUserID/7': { code: 200, data: { accumulatePoints: 300 } },
  'shop/vr/queryVirtualRanchRuleConfiguration': {
    code: 200,
    rows: [
      { historicalPoints: 0, stocking: 1 },
      { historicalPoints: 100, stocking: 1 },
      { historicalPoints: 200, stocking: 2 },
    ],
  },
  'shop/vr/virtualRanchParameterSettingsList': { code: 200, data: OPTIONS },
  'shop/vr/sheepIntoSheepfolds': { code: 200 },
  'shop/vr/updateSheepfolds': { code: 200 },
};

let requests: HttpRequest[];
let toasts: string[];

/**
 * Requests arrive with "/prod-api/" in front. The result keeps the order of sending, which the
 * rotation test relies on.
 */
const sent = (path: string) => requests.filter((r) => r.url === '/prod-api/' + path);

/** The two tab pages as the app shows them, each in its page host. */

let wrapper: VueWrapper;

/**
 * The promises are drained twice: a page loaded by a dynamic import can start its own requests
 * only after the import has settled.
 */
async function open(path: TabUrl) {
  pageStack.switchTab(path);
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

/**
 * One wrapper holds both tab pages, and a test may count sheepfold badges while the farm is open,
 * so every query is first narrowed to a page by its path.
 */
const screen = (path: string) => wrapper.find(`[data-path="${path}"]`);
const codesOnMeadow = () =>
  screen(GAME)
    .findAll('.sheep__code')
    .map((c) => c.text());
const farmBadges = () => screen(CENTER).findAll('.sheep-card__farm').length;

async function pressFangYang() {
  await screen(CENTER).find('.fold__go').trigger('click');
  await flushPromises();
}

beforeEach(async () => {
  setLogSink(() => {});
  localStorage.clear();
  // Values are stored as JSON, the form in which the tests later overwrite the user and the day.
  const store = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
  store(KEYS.user, { userId: 7, nickName: '牧人' });
  store(KEYS.token, 'farm-token');
  store(KEYS.userInfo, { userUuid: 'mall-7' });
  // The mall token and the mall's user id reappear in each care report as tokenId and userUuid;
  // the farm token does not.
  store(KEYS.userToken, 'mall-token');
  requests = [];
  toasts = [];
  const { feedback } = fakeFeedback();
  feedback.toast = (o) => void toasts.push(typeof o === 'string' ? o : o.title);
  // The shared platform object is changed in place and before the mount, so pages that read
  // platform.http when they send already get the fake.
  Object.assign(platform, {
    feedback,
    http: {
      request: async (req: HttpRequest) => {
        requests.push(req);
        // A path without an answer gets code 404 inside an HTTP 200, so it looks like a refusal by
        // the service and not like a failed transfer.
        return { statusCode: 200, data: answers[req.url.replace('/prod-api/', '')] ?? { code: 404 } };
      },
      upload: async () => ({ statusCode: 200, data: {} }),
    },
  });
  pageStack.reLaunch(CENTER);
  wrapper = mount(PageStack, { props: { nav: pageStack } });
  await open(CENTER);
});

afterEach(() => wrapper.unmount());

describe('the sheepfold and the farm', () => {
  it('rotates four sheep at capacity 4 and shows the batch on the farm', async () => {
    expect(screen(CENTER).findAll('[data-sheep]')).toHaveLength(4);
    // The thresholds 0, 100 and 200 all lie below 300 points, so the capacity is 1 + 1 + 2 = 4.
    expect(screen(CENTER).find('[data-max-fy]').text()).toBe('4');

    await pressFangYang();
    await pressFangYang();
    await pressFangYang();
    // The first press puts out sheep 0 to 2. The second continues after YS2, where only one
    // allowed sheep is left. The third finds YS3 at the end of the range and starts over.
    expect(toasts.slice(-3)).toEqual([
      '编号YS0,YS1,YS2的羊进入农场，开始放羊喽~',
      '编号YS3的羊进入农场，开始放羊喽~',
      '编号YS0,YS1,YS2的羊进入农场，开始放羊喽~',
    ]);
    // One request goes out per sheep, so the three batches make 3 + 1 + 3 = 7.
    expect(
      sent('shop/vr/sheepIntoSheepfolds').map((r) => (r.body as { userproductId?: unknown }).userproductId),
    ).toEqual([100, 101, 102, 103, 100, 101, 102]);
    // A batch replaces the one before it: YS3 has lost its badge again.
    expect(farmBadges()).toBe(3);

    await open(GAME);
    // The middle slot holds the first sheep, the back one the second, the front one the third.
    expect(codesOnMeadow()).toEqual(['YS1', 'YS0', 'YS2']);
    expect(screen(GAME).find('[data-standing]').text()).toBe('牧羊人');
  });

  it('reports a care action once per sheep and shows its points over each sheep', async () => {
    await pressFangYang();
    await open(GAME);
    await screen(GAME).find('[data-action="0"]').trigger('click');
    await flushPromises();
    expect(sent('shop/vr/updateSheepfolds').map((r) => r.body)).toEqual(
      [100, 101, 102].map((userproductId) => ({
        userId: 7,
        updateSheepfoldsPropertyInList: [{ userproductId, parameterId: 31, times: 1 }],
        tokenId: 'mall-token',
        userUuid: 'mall-7',
      })),
    );
    expect(
      screen(GAME)
        .findAll('.sheep__points')
        .map((p) => p.text()),
    ).toEqual(['+5', '+5', '+5']);
  });

  it('calls the sheep back: the meadow empties, and so do the sheepfold badges', async () => {
    await pressFangYang();
    await open(GAME);
    await screen(GAME).find('[data-action="7"]').trigger('click');
    // Only the click is awaited, without draining promises, so the meadow must empty without
    // waiting for a chain of replies.
    expect(codesOnMeadow()).toEqual([]);
    expect(localStorage.getItem(KEYS.yy)).toBeNull();
    await open(CENTER);
    expect(farmBadges()).toBe(0);
    await pressFangYang();
    // With the stored batch gone the rotation starts at YS0; had it been kept, this press would
    // have put out YS3.
    expect(toasts.at(-1)).toBe('编号YS0,YS1,YS2的羊进入农场，开始放羊喽~');
  });

  it('begins a new day on a later show and before "放羊", emptying the farm', async () => {
    await pressFangYang();
    await open(GAME);
    expect(codesOnMeadow()).toHaveLength(3);
    // An old stored day makes isNewDay true the next time it is checked, without touching the
    // clock.
    localStorage.setItem(KEYS.ymd, JSON.stringify('2000-01-01'));
    await open(CENTER);
    expect(localStorage.getItem(KEYS.yy)).toBeNull();
    expect(farmBadges()).toBe(0);
    await open(GAME);
    expect(codesOnMeadow()).toEqual([]);

    await open(CENTER);
    await pressFangYang();
    // The day changes while the sheepfold is already open, so this time the press itself has to
    // notice it, not the showing of the page.
    localStorage.setItem(KEYS.ymd, JSON.stringify('2000-01-01'));
    // Yesterday's batch was 0–2: a new day starts again at the first sheep, not at the fourth.
    await pressFangYang();
    expect(toasts.at(-1)).toBe('编号YS0,YS1,YS2的羊进入农场，开始放羊喽~');
  });

  it("forgets the previous user's batch on the farm once a login has removed it", async () => {
    await pressFangYang();
    await open(GAME);
    await open(CENTER);
    // Storage is edited directly and no login runs; the farm must notice the change of user when
    // it is shown again.
    localStorage.removeItem(KEYS.yy);
    localStorage.setItem(KEYS.user, JSON.stringify({ userId: 8 }));
    await open(GAME);
    expect(codesOnMeadow()).toEqual([]);
    // The second query proves that the sheep are asked for again under user 8 and not reused from
    // user 7.
    expect(sent('shopping/UserProduct/list').map((r) => r.query)).toEqual([{ userId: 7 }, { userId: 8 }]);
    await screen(GAME).find('[data-action="0"]').trigger('click');
    // User 8 is logged in but has nobody on the meadow, so a care action has no sheep to report.
    expect(sent('shop/vr/updateSheepfolds')).toEqual([]);
  });

  it('with nobody logged in clears the farm, tells the sheepfold, and sends a care action to the login', async () => {
    await pressFangYang();
    // Only the user record goes. Both tokens stay in storage, so being logged out has to follow
    // from the missing user alone.
    localStorage.removeItem(KEYS.user);
    await open(GAME);
    expect(codesOnMeadow()).toEqual([]);
    expect(localStorage.getItem(KEYS.yy)).toBeNull();
    // The sheepfold has not been reopened here, so its badges can only have gone because the farm
    // told it.
    expect(farmBadges()).toBe(0);
    expect(screen(GAME).find('[data-standing]').text()).toBe('砍柴人');
    await screen(GAME).find('[data-action="2"]').trigger('click');
    expect(pageStack.top()?.path).toBe('/pages/qopa/login/login');
    expect(sent('shop/vr/updateSheepfolds')).toEqual([]);
  });
});
