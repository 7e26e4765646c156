/**
 * The login, quick login, registration and phone authorisation screens on the real page stack,
 * against a fake farm and mall service.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import TextScroll from '@/components/textscroll/TextScroll.vue';
import { platform } from '@/platform';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { setLogSink } from '@/platform/log';
import { buildUrl, pageStack, type AppUrl } from '@/platform/navigator';
import PageStack from '@/platform/navigator/PageStack.vue';
import { KEYS, REMEMBERED_KEYS } from '@/store/keys';
import { fakeFeedback } from '@/testing/fakes';

const HOME = '/pages/qopa/index/index';
const LOGIN = '/pages/qopa/login/login';
const QUICK = '/pages/qopa/login/loginfast';
const MALL_LOGIN = '/pages/public/login';

/**
 * Builds the mall's part of a login reply. Status code '0' opens the mall session; a test passes
 * another code and a description to play a refusal.
 */
const mallLogin = (statusCode = '0', errorDesc = '') => ({
  header: { tokenId: 'mall-token' },
  body: { status: { statusCode, errorDesc }, data: { userUuid: 'm-1', name: '用户0000' } },
});
/**
 * One farm reply carries both sessions: token and user.user belong to the farm, while
 * marketRegister holds the mall's token and user. The tests expect these four values under four
 * separate storage keys.
 */
const LOGIN_REPLY = {
  code: 200,
  msg: '登录成功',
  token: 'farm-token',
  user: { user: { userId: 7, nickName: '牧人' }, marketRegister: mallLogin() },
};

/**
 * An answer is either the reply body itself or a function that makes it. The function form lets a
 * test hold a reply back and look at the screen while the request is still running.
 */
type Answer = unknown | ((req: HttpRequest) => Promise<unknown>);
let answers: Record<string, Answer>;
let requests: HttpRequest[];
let toasts: string[];

/**
 * Matches the end of the path without its query, so a test can name just the last part of an
 * address and still find requests that carry parameters.
 */
const sent = (path: string) => requests.filter((r) => r.url.split('?')[0].endsWith(path));
const stored = (key: string) => {
  const text = localStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
};

let wrapper: VueWrapper;
/**
 * Looked up anew on each call, because navigation changes which screen is on top. Limiting
 * searches to that screen keeps input positions and class names from matching a screen below it.
 */
const top = () => wrapper.get(`[data-path="${pageStack.top()!.path}"]`);
const paths = () => pageStack.stack.map((e) => e.path);

/**
 * The first flush lets pending work start its dynamic imports, the wait lets those modules load,
 * and the second flush lets the work that depended on them finish.
 */
async function settle() {
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

async function open(url: AppUrl) {
  pageStack.navigateTo(url);
  await settle();
}

/**
 * Inputs are addressed by position, counted from 0 in the order they stand on the top screen.
 * Adding or moving a field on a screen therefore shifts the indexes its tests use.
 */
async function type(index: number, text: string) {
  await top().findAll('input').at(index)!.setValue(text);
}

// The order matters: storage and the recorders are reset and the fake services installed before
// the page stack is mounted, because the farm home sends requests as soon as it loads. Each test
// thus starts on a settled farm home with its first requests already recorded.
beforeEach(async () => {
  setLogSink(() => {});
  localStorage.clear();
  requests = [];
  toasts = [];
  // The farm home checks the phone binding after a login; this user has one.
  answers = {
    apploginBySms: LOGIN_REPLY,
    'shop/Shopping/userinfo': { code: 200, phonenumber: '13800000000' },
  };
  const { feedback } = fakeFeedback();
  // A toast may be given as a plain text or as an object with a title; the recorder keeps the text
  // in both cases.
  feedback.toast = (o) => void toasts.push(typeof o === 'string' ? o : o.title);
  Object.assign(platform, {
    feedback,
    http: {
      request: async (req: HttpRequest): Promise<HttpResponse> => {
        requests.push(req);
        // The first key that ends the request's path wins, so if two keys fit the same address,
        // the one added earlier decides.
        const name = Object.keys(answers).find((path) => req.url.split('?')[0].endsWith(path));
        // The farm home loads its lists meanwhile: they come back empty.
        const answer = name ? answers[name] : { code: 200, rows: [] };
        // The HTTP status is 200 for every reply, so the refusals in these tests come from the
        // codes inside the body.
        return { statusCode: 200, data: typeof answer === 'function' ? await answer(req) : answer };
      },
      upload: async () => ({ statusCode: 200, data: {} }),
    },
  });
  // The page stack is shared by all tests in the file; relaunching resets it to the farm home
  // alone before the new mount.
  pageStack.reLaunch(HOME);
  wrapper = mount(PageStack, {
    props: { nav: pageStack },
    attachTo: document.body,
    global: { components: { textscroll: TextScroll } },
  });
  await settle();
});

afterEach(() => {
  wrapper.unmount();
  // Dialogs teleported to the body lie outside the wrapper, so the body is emptied to keep one
  // test's picture check from being found by the next.
  document.body.innerHTML = '';
  // Also covers a test that fails between switching to fake timers and switching back.
  vi.useRealTimers();
});

/** Answers the picture check that a code link opens (teleported to the page's body). */
async function answerPicture(text: string) {
  // The wrapper cannot find the teleported dialog, so the DOM is driven directly. Assigning the
  // value alone raises no event, hence the input event sent by hand before the click.
  const input = document.body.querySelector<HTMLInputElement>('.captcha__answer')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await settle();
  document.body.querySelector<HTMLElement>('.captcha__button--verify')!.click();
  await settle();
}

/**
 * Fills in the phone and the code and ticks the check box, but does not submit. A login screen
 * must already be on top.
 */
async function fillLogin() {
  await type(0, '13800000000');
  await type(1, '123456');
  await top().get('.login__check').trigger('click');
}

describe('the SMS login', () => {
  it('opens both sessions, forgets the remembered one and returns to the tab it set out from', async () => {
    // A remembered user and token are enough for the login screen to lead on to the quick login.
    localStorage.setItem(KEYS.userold, JSON.stringify({ userId: 3 }));
    localStorage.setItem(KEYS.tokenold, JSON.stringify('old-farm'));
    await open('/pages/qopa/mine/customer');
    await open('/pages/qopa/hetong/yhxieyi');
    await open(buildUrl(LOGIN, { inventCode: 'K7Q2', uid: 'm-9' }));
    // A remembered session sends the user on to the quick login; back from there is the form.
    expect(pageStack.top()?.path).toBe(QUICK);
    pageStack.navigateBack(1);
    await settle();
    expect(top().find('.login__quick').exists()).toBe(true);
    // The farm home has already loaded its banners, so the test takes the count now and later
    // expects exactly one more.
    const bannerLoads = sent('shopping/ConfIndex/list').length;

    await fillLogin();
    await top().get('.login__submit').trigger('click');
    await settle();

    // The address parameters travel under other names in the request: inventCode becomes
    // pareInvitationCode and uid becomes supervisor.
    expect(sent('apploginBySms').map((r) => r.body)).toEqual([
      { username: '13800000000', smsCode: '123456', pareInvitationCode: 'K7Q2', supervisor: 'm-9' },
    ]);
    expect([stored(KEYS.token), stored(KEYS.userToken)]).toEqual(['farm-token', 'mall-token']);
    expect(stored(KEYS.user)).toEqual({ userId: 7, nickName: '牧人' });
    expect(stored(KEYS.userInfo)).toMatchObject({ userUuid: 'm-1' });
    expect(REMEMBERED_KEYS.map(stored)).toEqual([null, null, null, null]);
    // The customer, agreement and login screens have all left the stack, not just the login.
    expect(paths()).toEqual([HOME]);
    // "index" reached the farm home, which reloads its banners.
    expect(sent('shopping/ConfIndex/list').length).toBe(bannerLoads + 1);
  });

  it('checks the form in screen order and sends nothing until it passes', async () => {
    await open(LOGIN);
    // The code is empty and the box unticked too, yet a single toast is expected: the checks stop
    // at the first failure, the phone number.
    await type(0, '12800000000');
    await top().get('.login__submit').trigger('click');
    expect(toasts).toEqual(['手机号格式不正确']);
    expect(sent('apploginBySms')).toHaveLength(0);
  });

  it('shows the mall refusal of a farm success and stores neither session', async () => {
    // The outer code stays 200 and only the nested mall reply refuses, so a success on the farm
    // side alone must not count as a login.
    answers.apploginBySms = {
      ...LOGIN_REPLY,
      user: { ...LOGIN_REPLY.user, marketRegister: mallLogin('1', '商城账号已冻结') },
    };
    await open(LOGIN);
    await fillLogin();
    await top().get('.login__submit').trigger('click');
    await settle();
    expect(toasts).toEqual(['商城账号已冻结']);
    expect([stored(KEYS.token), stored(KEYS.user), stored(KEYS.userToken), stored(KEYS.userInfo)]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(pageStack.top()?.path).toBe(LOGIN);
  });

  it('on the mall route too, sends one request however often "登录" is tapped while it runs', async () => {
    let reply: (r: unknown) => void = () => {};
    // The promise stays open until the test calls reply, which keeps the login request running
    // during all three taps.
    answers.apploginBySms = () => new Promise((r) => (reply = r));
    await open(MALL_LOGIN);
    await fillLogin();
    // Switched on only after the screen has loaded and the form is filled, and limited to the
    // timeout functions, so that the click guard's delay can be skipped at will.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await top().get('.login__submit').trigger('click');
    await top().get('.login__submit').trigger('click');
    // The click guard has let go long ago; the reply has not come.
    vi.advanceTimersByTime(5_000);
    await top().get('.login__submit').trigger('click');
    expect(sent('apploginBySms')).toHaveLength(1);

    reply(LOGIN_REPLY);
    vi.useRealTimers();
    await settle();
    expect(toasts).toEqual([]);
    expect(paths()).toEqual([HOME]);
  });
});

describe('the quick login', () => {
  // Runs after the outer beforeEach, which clears the storage, so the remembered farm and mall
  // sessions are in place when a test opens the login.
  beforeEach(() => {
    localStorage.setItem(KEYS.userold, JSON.stringify({ userId: 3, nickName: '老用户' }));
    localStorage.setItem(KEYS.tokenold, JSON.stringify('old-farm'));
    localStorage.setItem(KEYS.guserold, JSON.stringify({ userUuid: 'm-3' }));
    localStorage.setItem(KEYS.gtokenold, JSON.stringify('old-mall'));
  });

  it('restores both sessions a second later without asking any service, and goes back', async () => {
    await open(LOGIN);
    expect(paths()).toEqual([HOME, LOGIN, QUICK]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const before = requests.length;
    await top().get('.loginfast__submit').trigger('click');
    // The second tap must neither restart the delay nor restore twice: the checks below still
    // expect the change exactly 1000 ms after the first tap.
    await top().get('.loginfast__submit').trigger('click');
    vi.advanceTimersByTime(999);
    expect(stored(KEYS.token)).toBeNull();
    expect(requests.length).toBe(before);
    // 999 + 1 completes the second. Nothing is awaited from here to the path check, so the
    // restoring and the way back must both happen within the timer's callback.
    vi.advanceTimersByTime(1);
    vi.useRealTimers();

    // What follows are the farm home's own reloads on "index"; no login went out.
    expect(requests.slice(before).filter((r) => /login|captcha|sms/i.test(r.url))).toEqual([]);
    expect([stored(KEYS.token), stored(KEYS.userToken)]).toEqual(['old-farm', 'old-mall']);
    expect(stored(KEYS.user)).toEqual({ userId: 3, nickName: '老用户' });
    expect(stored(KEYS.userInfo)).toEqual({ userUuid: 'm-3' });
    expect(REMEMBERED_KEYS.map(stored)).toEqual([null, null, null, null]);
    expect(paths()).toEqual([HOME]);

    // Nothing is remembered any more: the login shows the form without the quick link.
    await open(LOGIN);
    expect(paths()).toEqual([HOME, LOGIN]);
    expect(top().find('.login__quick').exists()).toBe(false);
  });
});

describe('the registration', () => {
  it('sends the form text as it is, logs in with the password and opens both sessions', async () => {
    // The registration and the password login succeed with code 0, whereas the SMS login above
    // succeeds with 200.
    answers.registerUser = { code: 0, msg: '注册成功' };
    answers.wechatlogin = { ...LOGIN_REPLY, code: 0 };
    // The plus sign tests the query handling: it has to reach the invitation field as a plus and
    // not as a space.
    await open(buildUrl('/pages/qopa/login/register', { inviteCode: 'K7+Q' }));
    expect((top().findAll('input').at(4)!.element as HTMLInputElement).value).toBe('K7+Q');
    await type(0, '13800000000');
    await type(1, '小羊');
    await type(2, '1234');
    // The ampersand and the space would break a form body if sent raw, since the ampersand
    // separates fields. They are expected as %26 and %20, in the registration and in the login
    // that follows it.
    await type(3, 'a&b c');
    await top().get('form').trigger('submit');
    await settle();

    expect(sent('registerUser').map((r) => r.body)).toEqual([
      'phonenumber=13800000000&password=a%26b%20c&userName=%E5%B0%8F%E7%BE%8A&inviteCode=K7%2BQ&smsCode=1234',
    ]);
    expect(sent('wechatlogin').map((r) => r.body)).toEqual(['username=13800000000&password=a%26b%20c']);
    expect([stored(KEYS.token), stored(KEYS.userToken)]).toEqual(['farm-token', 'mall-token']);
    expect(stored(KEYS.user)).toMatchObject({ userId: 7 });
    expect(paths()).toEqual([HOME]);
  });

  it('keeps only the farm token when the password login carries no sessions', async () => {
    answers.registerUser = { code: 0 };
    // Without a user part there is neither a farm user nor a mall session to store, yet the token
    // is still kept.
    answers.wechatlogin = { code: 0, token: 'farm-only' };
    await open('/pages/qopa/login/register');
    for (const [i, text] of ['13800000000', '小羊', '1234', 'pw'].entries()) await type(i, text);
    await top().get('form').trigger('submit');
    await settle();
    expect([stored(KEYS.token), stored(KEYS.user), stored(KEYS.userToken)]).toEqual([
      'farm-only',
      null,
      null,
    ]);
  });

  it('asks for a code after the picture check with the query text and shows a refusal', async () => {
    answers.captchaImage = { code: 200, img: 'QUJD', uuid: 'pic-1' };
    answers['api/sms'] = { code: 500, msg: '请求过于频繁' };
    await open('/pages/qopa/login/register');
    // Three digits are enough here: this screen asks for a code without checking the phone's
    // format, unlike the phone binding below.
    await type(0, '138');
    await top().get('.code-link').trigger('click');
    await settle();
    // Tapping the link only opens the picture check; the SMS request waits for its answer and then
    // carries the picture's uuid along with it.
    expect(sent('api/sms')).toEqual([]);
    await answerPicture('57');
    expect(sent('api/sms').map((r) => r.url)).toEqual([
      '/prod-api/api/sms?type=1&mobile=138&uuid=pic-1&code=57',
    ]);
    expect(toasts).toEqual(['请求过于频繁']);
    // After a refusal the link still shows its original label.
    expect(top().get('.code-link').text()).toBe('获取验证码');
  });
});

describe('the password reset and the phone binding', () => {
  it('resets the password with the query text and goes back one screen', async () => {
    answers['api/reset'] = { code: 0 };
    await open(LOGIN);
    await open('/pages/qopa/login/forget');
    expect(top().findAll('input').at(2)!.attributes('type')).toBe('password');
    for (const [i, text] of ['13800000000', '5678', 'new pw'].entries()) await type(i, text);
    await top().get('form').trigger('submit');
    await settle();
    // The new password travels in the address with its space as %20, and the body is an empty
    // object.
    expect(sent('api/reset').map((r) => [r.url, r.body])).toEqual([
      ['/prod-api/api/reset?mobile=13800000000&password=new%20pw&smsCode=5678', {}],
    ]);
    expect(toasts).toEqual(['修改成功']);
    expect(paths()).toEqual([HOME, LOGIN]);
  });

  it('refuses a ten-digit number for the code and the binding, then binds and leads to the farm home', async () => {
    answers.verifyCodeBySMS = { code: 200 };
    answers.sendCodeBySMS = { code: 200 };
    await open('/pages/qopa/mine/bindphone');
    await type(0, '1380000000');
    await top().get('.code-link').trigger('click');
    await top().get('form').trigger('submit');
    // One toast comes from the code link and one from submitting the form, so both paths check the
    // number on their own.
    expect(toasts).toEqual(['手机号格式不正确', '手机号格式不正确']);

    await type(0, '13800000000');
    await top().get('.code-link').trigger('click');
    await settle();
    // No picture check comes first on this screen, so the body holds the phone alone.
    expect(sent('sendCodeBySMS').map((r) => r.body)).toEqual([{ mobilePhone: '13800000000' }]);
    await type(1, '4321');
    const bannerLoads = sent('shopping/ConfIndex/list').length;
    await top().get('form').trigger('submit');
    await settle();
    expect(sent('verifyCodeBySMS').map((r) => r.body)).toEqual([
      { mobilePhone: '13800000000', code: '4321' },
    ]);
    // Skips the two refusals recorded earlier in this test.
    expect(toasts.slice(2)).toEqual(['验证码发送成功', '绑定成功']);
    expect(sent('shopping/ConfIndex/list').length).toBe(bannerLoads + 1);
    expect(paths()).toEqual([HOME]);
  });
});

describe('the phone authorisation', () => {
  it('says that WeChat cannot be reached here and offers the binding by SMS code', async () => {
    await open('/pages/qopa/login/getphone');
    expect(top().text()).toContain('当前环境不支持微信授权');
    await top().get('.getphone__button').trigger('click');
    await settle();
    // Tapping the main button sends no authorisation request in this environment; the other button
    // is the way forward.
    expect(sent('byencrypted')).toHaveLength(0);
    await top().get('.getphone__other').trigger('click');
    await settle();
    expect(pageStack.top()?.path).toBe('/pages/qopa/mine/bindphone');
  });
});

describe('the mall registration', () => {
  it('registers with the sharer and opens the login with the phone filled in', async () => {
    let reply: (r: unknown) => void = () => {};
    // Holding the reply back makes the running state visible, so the test can see the submit
    // button disabled before the mall answers.
    answers['consumer/registerUser'] = () => new Promise((r) => (reply = r));
    answers.captchaImage = { code: 200, img: 'QUJD', uuid: 'pic-1' };
    answers.sendCodeBySMS = { code: 200 };
    await open(buildUrl('/pages/public/register', { id: 'm-9' }));
    await type(0, '13800000000');
    await top().get('.code-link').trigger('click');
    await settle();
    await answerPicture('57');
    expect(sent('sendCodeBySMS').map((r) => r.body)).toEqual([
      { mobilePhone: '13800000000', uuid: 'pic-1', code: '57' },
    ]);
    await type(1, '246810');
    await type(2, 'abcd1234');
    await type(3, 'abcd1234');
    await top().get('.register__submit').trigger('click');
    expect(top().get('.register__submit').attributes('disabled')).toBeDefined();
    reply({ body: { status: { statusCode: '0' } } });
    await settle();

    // The sharer's id from the address is sent as supervisor, and the password typed twice is sent
    // once.
    expect(sent('consumer/registerUser').map((r) => r.body)).toEqual([
      { mobileNo: '13800000000', smsCode: '246810', password: 'abcd1234', supervisor: 'm-9' },
    ]);
    // The sharer moves on to the login as uid, so the later login request can still name them.
    expect(pageStack.top()).toMatchObject({ path: MALL_LOGIN, query: { phone: '13800000000', uid: 'm-9' } });
    expect((top().find('input').element as HTMLInputElement).value).toBe('13800000000');
  });

  it('shows the mall refusal and lets the user try again', async () => {
    answers['consumer/registerUser'] = { body: { status: { statusCode: '1', errorDesc: '手机号已注册' } } };
    await open('/pages/public/register');
    for (const [i, text] of ['13800000000', '246810', 'abcd1234', 'abcd1234'].entries()) await type(i, text);
    await top().get('.register__submit').trigger('click');
    await settle();
    expect(toasts).toEqual(['手机号已注册']);
    // The button is enabled again once the refusal has arrived; otherwise the user could not
    // correct the form and resubmit.
    expect(top().get('.register__submit').attributes('disabled')).toBeUndefined();
  });
});
