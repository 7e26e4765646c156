/**
 * Browser journeys: the built app served by our server on loopback, driven in the system's
 * Chromium at a phone viewport. Chromium comes from PATH (or CHROMIUM_PATH), never a download.
 */
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  startSandbox,
  type Login,
  type RunningSandbox,
  type SandboxClient,
  type TestRecord,
} from '../../server/testing';
import { mallOperations } from '../../src/config/mallOperations';
import { KEYS } from '../../src/store/keys';
import { onPath } from '../support/system';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';

export const DIST = fileURLToPath(new URL('../../dist', import.meta.url));
export const PHONE = { width: 375, height: 812 };

/** The app's entry script (`assets/index-….js`), as the built page names it. */
export function entryScript(): string {
  const page = readFileSync(`${DIST}/index.html`, 'utf8');
  return /<script type="module" crossorigin src="\.\/(assets\/[^"]+)"/.exec(page)![1];
}

/** Holds the app's entry script back, on this page, until the returned function is called. */
export async function holdEntry(page: Page): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route(`**/${entryScript()}`, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const path = onPath(name);
    if (path) return path;
  }
  throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  if (!existsSync(`${DIST}/index.html`)) throw new Error('The app is not built: run "npm run build" first');
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page. `storage` is put into localStorage before the app starts (values as JSON). */
export async function openPhone(
  browser: Browser,
  options: {
    storage?: Record<string, unknown>;
    consent?: boolean;
    serviceWorker?: boolean;
    /** The phone's time zone (the machine's when left out). */
    timezoneId?: string;
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    timezoneId: options.timezoneId,
    // The offline shell's service worker only where a test is about it: the others route the
    // services through doubles, which a worker in between would not see.
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const storage = { ...(options.consent === false ? {} : { privacyConsent: '1' }), ...options.storage };
  await context.addInitScript((entries) => {
    // Only on the first document of the test, so that a reload keeps what the app stored.
    if (sessionStorage.getItem('velmora-test-seeded')) return;
    sessionStorage.setItem('velmora-test-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
  }, storage);
  // Every page and frame of the app must pass the server's Content-Security-Policy.
  context.on('page', (opened) =>
    opened.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
    }),
  );
  const page = await context.newPage();
  return { context, page };
}

/** What the browser refused under the Content-Security-Policy since the last test ended. */
export const policyViolations: string[] = [];

export interface RecordedCall {
  service: 'farm' | 'mall';
  path: string;
  method: string;
  body: unknown;
  headers: Record<string, string>;
}

type Answer = (call: RecordedCall) => unknown;

/**
 * A recording double of both services: every request to "/prod-api/" or "/market-api/" is
 * recorded and answered by `answer` (a JSON value), after `delayMs`.
 */
export async function recordServices(
  context: BrowserContext,
  answer: Answer,
  delayMs = 0,
): Promise<RecordedCall[] & { mallSentBeforeFirstMallReply?: number }> {
  const calls: RecordedCall[] & { mallSentBeforeFirstMallReply?: number } = [];
  const handle = async (route: Route, request: Request) => {
    const url = new URL(request.url());
    const farm = url.pathname.includes('/prod-api/');
    const call: RecordedCall = {
      service: farm ? 'farm' : 'mall',
      path: url.pathname.replace(/^.*\/(prod|market)-api\//, '') + url.search,
      method: request.method(),
      body: request.postDataJSON?.() ?? null,
      headers: request.headers(),
    };
    calls.push(call);
    if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
    // How many mall calls were out when the first mall reply came: calls sent together, not in turn.
    if (call.service === 'mall')
      calls.mallSentBeforeFirstMallReply ??= calls.filter((c) => c.service === 'mall').length;
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer(call)) });
  };
  await context.route('**/prod-api/**', handle);
  await context.route('**/market-api/**', handle);
  return calls;
}

export const mallOk = (data: unknown = {}) => ({
  header: {},
  body: { status: { statusCode: '0', errorDesc: '' }, data },
});
export const farmOk = (extra: Record<string, unknown> = {}) => ({
  code: 200,
  msg: '操作成功',
  rows: [],
  total: 0,
  ...extra,
});

/** The screen on top (the visible page container). */
export const topScreen = (page: Page) => page.locator('section.page:visible');

/**
 * Waits until the browser's history has caught up with the page stack: the current entry is one
 * the app has taken as its own and the address bar names the screen on top. History moves are
 * asynchronous, so a check of the address or of the back button waits for this first.
 */
export async function historySettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll('section.page')].filter(
      (s) => getComputedStyle(s).display !== 'none',
    );
    const path = shown.length === 1 ? shown[0].getAttribute('data-path') : null;
    return history.state !== null && !!path && location.hash.split('?')[0] === '#' + path;
  });
}

/** Our server (the built app with the sandbox, on a new data file) on a free loopback port. */
export async function serveApp(env: NodeJS.ProcessEnv = {}): Promise<RunningSandbox> {
  return startSandbox({ distDir: DIST, env });
}

/**
 * The sandbox and a browser for one test file: started before its tests, closed after them. Files
 * run in parallel, so nothing here is shared between files (each sandbox has its own data file and
 * port).
 */
export function sandboxAndBrowser(): { sandbox: RunningSandbox; browser: Browser } {
  const env = {} as { sandbox: RunningSandbox; browser: Browser };
  beforeAll(async () => {
    env.sandbox = await serveApp();
    env.browser = await launchBrowser();
  });
  afterEach(() => {
    const seen = policyViolations.splice(0);
    expect(seen.join('\n'), 'Content-Security-Policy violations').toBe('');
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.sandbox?.close();
  });
  return env;
}

/**
 * Logs `phone` in on the login screen on top, as a user does: the picture check (its answer read
 * from the sandbox), the SMS code (read from the sandbox inbox), the agreement tick, "登录".
 */
export async function logInThroughTheForm(
  page: Page,
  sandbox: Pick<SandboxClient, 'fetch' | 'inboxCode'>,
  phone: string,
): Promise<void> {
  const login = topScreen(page);
  await login.getByPlaceholder('请输入手机号').fill(phone);
  const captcha = page.waitForResponse((r) => r.url().includes('/prod-api/captchaImage'));
  await login.getByText('获取验证码').click();
  const { uuid } = await (await captcha).json();
  const { answer } = await (await sandbox.fetch(`sandbox/captcha.json?uuid=${uuid}`)).json();
  await page.getByPlaceholder('请输入图片计算结果').fill(String(answer));
  const sent = page.waitForResponse((r) => r.url().includes('/prod-api/sendCodeBySMS'));
  await page.getByRole('button', { name: '验证', exact: true }).click();
  expect((await (await sent).json()).code).toBe(200);
  await expect.poll(() => page.getByText('验证码发送成功').count()).toBe(1);
  await login.getByPlaceholder('请输入验证码').fill(String(await sandbox.inboxCode(phone)));
  // On the tick itself: the middle of the row holds the agreement links.
  await login.getByRole('checkbox').click({ position: { x: 8, y: 8 } });
  await login.getByRole('button', { name: '登录' }).click();
}

/** Both sessions of `login` as the app stores them (the `storage` of `openPhone`). */
export const storedSessions = (login: Login) => ({
  token: login.token,
  user: login.user,
  userToken: login.mallToken,
  userInfo: login.mallUser,
});

/** Calls a mall operation as `login`'s user straight on the sandbox, and expects it to go through. */
export async function mallAs(
  sandbox: RunningSandbox,
  login: Login,
  operation: keyof typeof mallOperations,
  body: TestRecord = {},
) {
  const reply = await sandbox.mall(
    mallOperations[operation],
    { userDTO: { userUuid: login.mallUser.userUuid }, userUuid: login.mallUser.userUuid, ...body },
    login.mallToken,
  );
  expect(reply.body?.status?.statusCode, `${operation}: ${reply.body?.status?.errorDesc}`).toBe('0');
  return reply.body!.data;
}

/** The sandbox's notices (articles of type "5"), newest first, the order the mall home pops them up in. */
export async function sandboxNotices(sandbox: Pick<SandboxClient, 'mall'>): Promise<TestRecord[]> {
  const reply = await sandbox.mall(mallOperations.inquiryArticle, {});
  return ((reply.body?.data?.articles ?? []) as TestRecord[]).filter((a) => a.articleType === '5');
}

/** Storage (the `storage` of `openPhone`) in which every notice has been opened, so no pop-up covers a screen. */
export async function noticesRead(sandbox: Pick<SandboxClient, 'mall'>): Promise<Record<string, unknown>> {
  return { [KEYS.readNotice]: (await sandboxNotices(sandbox)).map((n) => n.articleUuid) };
}
