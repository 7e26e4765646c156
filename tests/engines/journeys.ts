/**
 * The journeys every engine walks, written once over the phone's calls (engine.ts): each test file
 * names an engine and the journeys it takes, and runs with a sandbox and a driver of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { startSandbox, type Login, type RunningSandbox } from '../../server/testing';
import { adopt } from '../../server/farm/sheepTesting';
import { engineNeeds, Phone, PHONE, TOP, watchedBuild, type Engine } from './engine';
import { decodePng, findSeams, type Seam } from './seams';
import { missingProgram } from '../support/system';
import { launchFirefox } from './firefox';
import { launchWebKit } from './webkit';

/**
 * One object serves a whole walkJourneys call: beforeAll fills it, and the journeys and the
 * closing hooks read it.
 */
interface Env {
  sandbox: RunningSandbox;
  phone: Phone;
  build: { dir: string; remove(): void };
}

/**
 * Storage entries that let a journey start logged in, without walking the SMS form: `token` and
 * `user` hold one session, `userToken` and `userInfo` the mall's.
 */
const loggedIn = (login: Login) => ({
  privacyConsent: '1',
  token: login.token,
  user: login.user,
  userToken: login.mallToken,
  userInfo: login.mallUser,
});

/**
 * The first 32 of the 64 hex characters of a SHA-256, so the same kind and key give the same id on
 * every run. The sandbox has to know the product under this id, or the cart journey opens a
 * product that is not there.
 */
const demoId = (kind: string, key: string) =>
  createHash('sha256').update(`velmora-demo:${kind}:${key}`).digest('hex').slice(0, 32);
const CHOPS = demoId('product', 'g02');

/** Where a failed journey leaves its screenshots. */
const SHOTS = '/tmp/velmora-engines';
/**
 * A later failure of the same name overwrites the earlier picture.
 */
function writeFailureShot(name: string, png: Buffer): void {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(`${SHOTS}/${name}.png`, png);
}

const inTop = (text: string, css?: string) => ({ text, css, within: TOP });
/**
 * The name goes unquoted into the selector, so it has to be a valid CSS identifier, such as
 * add-cart.
 */
const byTest = (name: string) => ({ css: `[data-test=${name}]`, within: TOP });
/** The payment page of the sandbox, in the web view of the screen on top. */
const gateway = (text: string, css?: string) => ({
  text,
  css,
  frame: 'section.page:not([style*="none"]) iframe',
});

/** Notes the JSON replies of the app's requests whose address holds `part` (no driver offers it). */
async function listen(phone: Phone, part: string): Promise<void> {
  // This function is sent to the page as source text, so it can use nothing from this module: `w`
  // is the app's window and `p` is the `part` passed after it.
  await phone.run((w, p) => {
    const store: unknown[] = [];
    // Kept on the window because heard() reads it in a separate run. A page load drops both this
    // list and the wrapped fetch, so listen comes after open and before the tap that sends the
    // request.
    (w as unknown as { heard?: unknown[] }).heard = store;
    const original = w.fetch.bind(w);
    w.fetch = async (...args: Parameters<typeof fetch>) => {
      const res = await original(...args);
      const url = typeof args[0] === 'string' ? args[0] : (args[0] as Request).url;
      // A response body can be read only once, so a clone is parsed and the app keeps the
      // original. The parse is not awaited: the app may have its reply before the store does,
      // which is why callers poll heard(). A body that is not JSON is left out.
      if (String(url).includes(p))
        res
          .clone()
          .json()
          .then(
            (v: unknown) => store.push(v),
            () => {},
          );
      return res;
    };
  }, part);
}
/**
 * Gives an empty list where listen has not run on the current page, so its length can be polled.
 */
const heard = (phone: Phone) =>
  phone.run((w) => ((w as unknown as { heard?: unknown[] }).heard ?? []) as Record<string, unknown>[]);

/**
 * The keys are the test titles. The phone is shared, so each journey sets its own starting storage
 * with fresh() before it opens a page.
 */
export const journeys = {
  async 'the page’s own errors, rejections and policy refusals reach the test'({ phone }: Env) {
    await phone.fresh({ privacyConsent: '1' });
    await phone.open();
    await phone.see({ css: '.lot', within: TOP }, 15_000);
    // From a script of the page itself: a driver's scripts may run apart from the page's own world.
    await phone.run((w) => {
      const script = w.document.createElement('script');
      script.src = '/engine-faults.js';
      w.document.head.appendChild(script);
    });
    // The results are gathered over the polls, as one errors() call may bring only some of the
    // three. Taking them here also keeps them from afterEach, which fails a journey for errors
    // still waiting.
    let seen: string[] = [];
    await phone.until(async () => (seen = [...seen, ...(await phone.errors())]).length >= 3);
    // The order is free and further entries are allowed, but each of the three kinds must be
    // there.
    expect(seen).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^uncaught error: .*thrown in a timer/),
        expect.stringMatching(/^unhandled rejection: .*nobody waits for this/),
        expect.stringMatching(/^policy violation: script-src/),
      ]),
    );
  },

  async 'a first start: the consent, then the farm home with its lots'({ phone }: Env) {
    // Nothing is preset, so the consent comes up; the other journeys store privacyConsent '1'
    // beforehand to pass it.
    await phone.fresh();
    await phone.open();
    await phone.see('服务协议和隐私政策');
    await phone.tap({ text: '同意', css: 'button' });
    await expect.poll(() => phone.stored('privacyConsent')).toBe('1');
    await phone.see({ css: '.lot', within: TOP }, 15_000);
    expect(await phone.texts({ css: 'nav.tab-bar button' })).toEqual([
      '首页',
      '羊舍',
      '农场',
      '商城',
      '我的',
    ]);
    for (const start of await phone.texts({ css: '.lot__start', within: TOP }))
      expect(start).toMatch(/^起始编号：\S+/);
    await phone.expectOnTop('/pages/qopa/index/index');
  },

  async 'the SMS login with the picture check, storing both sessions'({ phone, sandbox }: Env) {
    await phone.fresh({ privacyConsent: '1' });
    await phone.open('/pages/qopa/login/login');
    await phone.expectOnTop('/pages/qopa/login/login');
    const number = sandbox.newPhone();
    await phone.fill({ css: 'input[placeholder="请输入手机号"]', within: TOP }, number);
    // Before the tap, since a reply that comes before fetch is wrapped is not noted.
    await listen(phone, '/captchaImage');
    await phone.tap(inTop('获取验证码'));
    await phone.until(async () => (await heard(phone)).length > 0);
    // The uuid links the picture on the screen to its answer, which the sandbox gives out. Taking
    // the first reply counts on no other picture having been asked for since listen.
    const { uuid } = (await heard(phone))[0] as { uuid: string };
    const { answer } = (await (await sandbox.fetch(`sandbox/captcha.json?uuid=${uuid}`)).json()) as {
      answer: number;
    };
    await phone.fill({ css: 'input[placeholder="请输入图片计算结果"]' }, String(answer));
    await phone.tap({ text: '验证', css: 'button' });
    // The inbox is read only once the app says that the code was sent.
    await phone.see('验证码发送成功');
    await phone.fill(
      { css: 'input[placeholder="请输入验证码"]', within: TOP },
      String(await sandbox.inboxCode(number)),
    );
    // The tick itself: the rest of the row holds the agreement links.
    await phone.tap({ css: '[role=checkbox] img', within: TOP });
    // Waits until the tick has taken effect, so that the login button is not tapped ahead of it.
    await expect
      .poll(() => phone.run((w) => w.document.querySelector('[role=checkbox]')?.getAttribute('aria-checked')))
      .toBe('true');
    await phone.tap(inTop('登录', 'button'));
    // A token counts as stored once it has a run of at least 16 characters without a space; the
    // first one gets longer, as the login has to be answered.
    await expect.poll(() => phone.stored('token'), { timeout: 10_000 }).toMatch(/\S{16,}/);
    await expect.poll(() => phone.stored('userToken')).toMatch(/\S{16,}/);
    expect(((await phone.stored('user')) as { userId?: unknown }).userId).toBeTruthy();
    expect(((await phone.stored('userInfo')) as { userUuid?: unknown }).userUuid).toBeTruthy();
    await expect.poll(() => phone.onTop()).not.toBe('/pages/qopa/login/login');
  },

  async 'a mall product through the cart and a new address to the gateway’s "支付成功"'({
    phone,
    sandbox,
  }: Env) {
    const login = await sandbox.login();
    await phone.fresh(loggedIn(login));
    await phone.open(`/pages/product/product?id=${CHOPS}`);
    await phone.expectOnTop('/pages/product/product');
    await phone.tap(byTest('add-cart'));
    await phone.see('已加入购物车');
    await phone.tap(byTest('cart'));
    await phone.expectOnTop('/pages/cart/cart');
    // The total is read only after this tick: ¥128.00 is expected for the one ticked line.
    await phone.tap({ css: '[data-test=cart-line] [data-test=tick]', within: TOP });
    await expect.poll(() => phone.text(byTest('total'))).toBe('¥128.00');
    await phone.tap(byTest('checkout'));
    await phone.expectOnTop('/pages/order/createOrder');

    await phone.tap(byTest('address'));
    await phone.expectOnTop('/pages/address/address');
    await phone.tap(byTest('add'));
    await phone.expectOnTop('/pages/address/addressManage');
    await phone.fill({ css: '[data-test=name] input', within: TOP }, 'Amu');
    await phone.fill({ css: '[data-test=telephone] input', within: TOP }, '13900000002');
    await phone.tap(byTest('region'));
    // Confirmed without choosing anything, so the region expected below is the picker's
    // preselected one.
    await phone.tap({ css: '[data-test=region-picker] button', text: '确认' });
    // An input's value is not part of the page's text, so it is read from the element itself.
    await expect
      .poll(() =>
        phone.run((w) => w.document.querySelector<HTMLInputElement>('[data-test=region] input')?.value),
      )
      .toBe('北京市 北京市 东城区');
    await phone.fill({ css: '[data-test=street] input', within: TOP }, 'No. 8');
    await phone.tap(byTest('save'));
    await phone.expectOnTop('/pages/address/address');
    // Tapping the saved row picks it for the order and leads back there.
    await phone.tap(byTest('address-row'));
    await phone.expectOnTop('/pages/order/createOrder');
    await expect.poll(() => phone.text(byTest('address'))).toContain('Amu');
    // 18.00 more than the 128.00 of the cart. Polled, since the amount may still be changing after
    // the address was picked.
    await expect.poll(() => phone.text(byTest('actual-amount'))).toBe('146.00');

    await phone.tap(byTest('submit'));
    await phone.expectOnTop('/pages/money/pay');
    await phone.see(byTest('amount'));
    await phone.tap(byTest('confirm'));
    await phone.expectOnTop('/pages/money/payweb');
    // The payment page is a document of its own in an iframe, so its texts are sought through
    // gateway(), and its first text gets a longer wait for the load.
    await phone.see(gateway('沙盒银联支付'), 15_000);
    await phone.tap(gateway('确认支付', 'button'));
    await phone.see(gateway('支付成功，请返回应用查看订单。'));
    // No tap leads here: the app leaves the web view by itself once the payment is through.
    await phone.expectOnTop('/pages/money/paySuccess', 15_000);
  },

  async 'an adoption paid, and one sheep sent onto the farm and tended'({ phone, sandbox }: Env) {
    const login = await sandbox.login();
    await phone.fresh(loggedIn(login));
    await phone.open();
    await phone.expectOnTop('/pages/qopa/index/index');
    // A tap before the farm service confirmed the phone would open the phone binding instead.
    await expect.poll(() => phone.stored('phone')).toBe(true);
    await phone.tap({ css: '.lot__start', within: TOP });
    await phone.expectOnTop('/pages/qopa/index/lingyang');
    await phone.tap({ css: 'button', text: '去领养', partial: true, within: TOP });
    await phone.expectOnTop('/pages/qopa/index/payweb');
    await phone.see(gateway('沙盒支付'), 15_000);
    await phone.tap(gateway('确认支付', 'button'));
    await phone.see(gateway('支付成功，请返回应用查看领养结果。'));
    await phone.expectOnTop('/pages/qopa/status/paystatus', 15_000);
    await phone.tap(inTop('查看羊舍', 'button'));
    await phone.expectOnTop('/pages/qopa/center/center');

    await phone.tap(inTop('放羊', 'button'));
    await phone.see({ text: '的羊进入农场，开始放羊喽~', partial: true });
    await phone.tap({ css: 'nav.tab-bar button', text: '农场' });
    await phone.expectOnTop('/pages/qopa/game/game');
    // One sheep was sent out, so exactly one code may stand on the farm.
    await expect.poll(() => phone.texts({ css: '.sheep__code', within: TOP })).toHaveLength(1);
    await phone.tap(inTop('舔砖', 'button'));
    await phone.see({ css: '.sheep__points', within: TOP });
    // The number of points is left open; only a plus sign and digits are required.
    expect(await phone.text({ css: '.sheep__points', within: TOP })).toMatch(/^\+\d+$/);
  },

  async 'the farm with a sheep on it draws its meadow without hairlines'({ phone, sandbox }: Env) {
    const login = await sandbox.login();
    // Adopts without the screens, as the payment is walked by the adoption journey.
    await adopt(sandbox, login, 'HL', 1);
    await phone.fresh(loggedIn(login));
    await phone.open('/pages/qopa/center/center');
    await phone.tap(inTop('放羊', 'button'));
    await phone.tap({ css: 'nav.tab-bar button', text: '农场' });
    await phone.see({ css: '.sheep__code', within: TOP });
    // A tall phone, where the picture is wider than the meadow, and a short one, where its left
    // edge stands inside the meadow.
    const found: Record<string, Seam[]> = {};
    // The browser is shared with the journeys that follow, so the usual size is put back even when
    // a check in here throws.
    try {
      for (const [width, height] of [
        [390, 844],
        [390, 640],
      ]) {
        await phone.engine.resize(width, height);
        // The app's window has taken the new size and laid the meadow out in it.
        await phone.until(() =>
          phone.run((w, wide, high) => w.innerWidth === wide && w.innerHeight === high, width, height),
        );
        // The first callback runs before the new layout is painted, the second in the frame after
        // it, so the screenshot does not catch the old picture.
        await phone.run(
          (w) =>
            new Promise<boolean>((done) =>
              w.requestAnimationFrame(() => w.requestAnimationFrame(() => done(true))),
            ),
        );
        const box = await phone.run((w) => {
          const r = w.document.querySelector('.meadow')!.getBoundingClientRect();
          // The screenshot is in device pixels, the rectangle in CSS pixels. With a ratio of 2, a
          // meadow at left 0 and 390 wide gives x -2 and width 784; findSeams then keeps to the
          // picture, columns 0 to 779.
          const ratio = w.devicePixelRatio;
          // Two pixels beyond each side: the meadow's own edges are where seams show.
          return {
            x: r.left * ratio - 2,
            y: r.top * ratio - 2,
            width: r.width * ratio + 4,
            height: r.height * ratio + 4,
          };
        });
        const png = await phone.screenshot();
        const seams = findSeams(decodePng(png), box);
        // Saved here, while the phone still has this size: the picture afterEach takes comes after
        // the size was put back.
        if (seams.length) writeFailureShot(`${phone.engine.name}-meadow-${width}x${height}`, png);
        // Compared only after the loop, so that one failure shows the seams of both sizes.
        found[`${width}×${height}`] = seams;
      }
    } finally {
      await phone.engine.resize(PHONE.width, PHONE.height);
    }
    expect(found).toEqual({ '390×844': [], '390×640': [] });
  },

  async 'the shell reloads offline once the service worker controls the page'({ phone, build }: Env) {
    // A server of its own, stopped halfway: the engines have no switch for the network.
    const own = await startSandbox({ distDir: build.dir });
    // Tells the finally block whether the server still runs, so that it is not closed a second
    // time.
    let stopped = false;
    try {
      // The same browser at another address, so the shared sandbox stays up for the other
      // journeys.
      const offline = new Phone(phone.engine, own.url);
      await offline.fresh({ privacyConsent: '1' }, { serviceWorker: true });
      await offline.open();
      await offline.see({ css: '.lot', within: TOP }, 15_000);
      // `ready` resolves to a registration, which cannot travel back to the test as JSON, so true
      // is returned in its place.
      await offline.run((w) => w.navigator.serviceWorker.ready.then(() => true));
      // The first visit installed it; the second is under its control.
      await offline.reload();
      await expect
        .poll(() => offline.run((w) => Boolean(w.navigator.serviceWorker?.controller)), { timeout: 15_000 })
        .toBe(true);
      // From here on nothing answers at this address: what the reload shows has to come from the
      // service worker's cache.
      await own.close();
      stopped = true;
      await offline.reload();
      // The heading and the tab bar belong to the shell. The lots are not awaited, as service
      // replies are not cached.
      await offline.see({ css: 'h1, h2, h3', text: '认领大厅' }, 15_000);
      expect(await offline.texts({ css: 'nav.tab-bar button' })).toHaveLength(5);
      // afterEach asks the shared phone for its errors, so this one is asked here.
      expect(await offline.errors()).toEqual([]);
    } finally {
      if (!stopped) await own.close();
    }
  },
} satisfies Record<string, (env: Env) => Promise<void>>;

/**
 * `satisfies` keeps the literal keys, so a misspelled title in a test file fails the type check.
 */
export type JourneyName = keyof typeof journeys;

const LABEL = { webkit: 'WebKit', firefox: 'Firefox (Gecko)' };

/**
 * The journeys `names` on `engine`, with a sandbox and a driver for this file. An engine that is
 * not installed is a skip that names its packages, or a failure under CI, which must run them all.
 */
export function walkJourneys(name: Engine['name'], names: JourneyName[]): void {
  const needs = engineNeeds(name);
  describe(`${LABEL[name]} journeys`, () => {
    // Decided while the tests are collected, before any hook is registered, so a missing engine
    // costs no build and no sandbox.
    if (needs.missing.length) {
      const why = `${LABEL[name]}: not installed (no ${needs.missing.join(', ')}): apt-get install ${needs.packages}`;
      missingProgram(why);
      return;
    }
    // Empty until beforeAll has run, whatever its type says; the hooks below therefore check for
    // missing fields.
    const env = {} as Env;
    // The order matters: the sandbox serves the build's directory, and the phone needs both the
    // engine and the sandbox's address.
    beforeAll(async () => {
      env.build = watchedBuild();
      env.sandbox = await startSandbox({ distDir: env.build.dir });
      const engine = name === 'webkit' ? await launchWebKit() : await launchFirefox(needs.executable!);
      env.phone = new Phone(engine, env.sandbox.url);
    });
    afterEach(async (context) => {
      if (!env.phone) return;
      // Taken before the errors are checked, and a failing screenshot is swallowed so that it does
      // not hide the journey's own failure. In the file name each run of characters other than
      // ASCII letters, digits and underscores becomes one dash: "a first start: the consent" gives
      // "a-first-start-the-consent".
      if (context.task.result?.state === 'fail')
        await env.phone
          .screenshot()
          .then((png) =>
            writeFailureShot(`${name}-${context.task.name.replace(/\W+/g, '-').slice(0, 60)}`, png),
          )
          .catch(() => {});
      // An error in the page fails the journey even where all its own checks passed. Joined into
      // one string, the messages show up in the report.
      const seen = await env.phone.errors();
      expect(seen.join('\n'), 'errors in the page').toBe('');
    });
    afterAll(async () => {
      // Closed in the reverse order of the start, so the build is removed only when nothing serves
      // it any more. The optional calls cover a beforeAll that failed halfway.
      await env.phone?.engine.close();
      await env.sandbox?.close();
      env.build?.remove();
    });
    // The journey gets `env` when the test runs, by which time beforeAll has filled it.
    for (const journey of names) it(journey, () => journeys[journey](env));
  });
}
