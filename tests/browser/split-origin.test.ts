// The app as an operator deploys it: the exported folder on nginx with the sample configuration,
// and the services (the sandbox) on another origin that allows it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { ADDRESS, product } from '../../server/mall/orderTesting';
import { sandboxClient, TEST_LIMITS, type SandboxClient } from '../../server/testing';
import { mallOperations } from '../../src/config/mallOperations';
import { exportApp } from '../../server/web/export';
import {
  DIST,
  holdEntry,
  launchBrowser,
  logInThroughTheForm,
  openPhone,
  policyViolations,
  topScreen,
} from './harness';
import { findNginx, startNginx, type RunningNginx } from './nginx';
import { freePort, missingProgram } from '../support/system';

const nginxProgram = findNginx();
const MISSING = 'nginx is not installed: install Debian\'s "nginx" package (apt-get install nginx)';

/**
 * Ten seconds instead of the poll's default of one, as these screens load across two origins.
 */
const onTop = (page: Page, path: string) =>
  expect.poll(() => topScreen(page).getAttribute('data-path'), { timeout: 10_000 }).toBe(path);
const byTest = (page: Page, name: string) => topScreen(page).locator(`[data-test=${name}]`);

// Runs only where nginx was found, which is what makes nginxProgram! in beforeAll hold.
describe.runIf(nginxProgram)('the exported app on nginx, the services on another origin', () => {
  const work = mkdtempSync(join(tmpdir(), 'velmora-split-'));
  let server: FastifyInstance;
  let services: string;
  // Takes a function, not the address: services is still unset here and gets its value in
  // beforeAll.
  const sandbox: SandboxClient = sandboxClient(() => services);
  let nginx: RunningNginx;
  let browser: Browser;
  let app: string;
  /** Requests for a service or a picture that went to the app's own origin. */
  const astray: string[] = [];

  beforeAll(async () => {
    // Both ports are picked before anything starts, because each side is configured with the
    // other's address: the server must allow the app's origin, and the exported app must know
    // where the services are.
    const [port, servicePort] = [await freePort(), await freePort()];
    // Another site than the services' (127.0.0.1), as a CDN would be.
    app = `http://localhost:${port}/`;
    services = `http://127.0.0.1:${servicePort}/`;
    // The services name their pictures on their own host, as the app is told to find them.
    const resourceHost = `${services}res/`;
    server = await buildServer({
      distDir: DIST,
      dbFile: join(work, 'sandbox.db'),
      env: { ...TEST_LIMITS, VELMORA_CORS_ORIGINS: app.slice(0, -1), VELMORA_RESOURCE_HOST: resourceHost },
    });
    await server.listen({ port: servicePort, host: '127.0.0.1' });
    // The same build in DIST serves both sides; the export writes a copy into the work folder with
    // the three service addresses set, and nginx serves that copy.
    exportApp({
      distDir: DIST,
      outDir: join(work, 'site'),
      env: {
        VELMORA_FARM_BASE_URL: `${services}prod-api/`,
        VELMORA_MALL_BASE_URL: `${services}market-api/`,
        VELMORA_RESOURCE_HOST: resourceHost,
      },
    });
    nginx = await startNginx(nginxProgram!, join(work, 'site'), port);
    browser = await launchBrowser();
  });
  afterEach(() => {
    // splice(0) empties the shared list while reading it, so a violation found in one test is not
    // reported again by the next.
    expect(policyViolations.splice(0).join('\n'), 'Content-Security-Policy violations').toBe('');
    expect(astray.splice(0), "requests to the app's own origin").toEqual([]);
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway and left some of these unset. The
    // folder goes last, since it holds the sandbox's database and the site nginx serves.
    await browser?.close();
    await nginx?.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  });

  // Opens pages for this suite in place of openPhone, so that every request of the context is
  // watched for astray.
  async function phone(
    options: Parameters<typeof openPhone>[1],
  ): Promise<{ context: BrowserContext; page: Page }> {
    const opened = await openPhone(browser, options);
    opened.context.on('request', (r) => {
      const url = new URL(r.url());
      // url.origin comes without a slash while app ends in one, hence the added '/'. A path such
      // as /prod-api/ on the app's origin means that a service address was not taken from the
      // exported settings.
      if (url.origin + '/' === app && /\/(prod-api|market-api|res|sandbox)\//.test(url.pathname))
        astray.push(r.url());
    });
    return opened;
  }

  it('starts with the consent, draws the early lots, logs in by SMS and pays a mall order on the payment page', async () => {
    const { context, page } = await phone({ consent: false });
    await page.goto(app);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.locator('#app section.page .lot').first().waitFor();

    // Once consented, the page itself asks the farm on its origin for the lots before the app runs.
    const release = await holdEntry(page);
    const lots: string[] = [];
    // Attached after the first visit has drawn its lots and before the reload, so the list holds
    // the reload's requests alone.
    page.on('request', (r) => r.url().includes('/product/onsalelist') && lots.push(r.url()));
    // Returns as soon as the new document is committed, without waiting for its load event, so the
    // early lots can be looked for before release() lets the app go on.
    await page.reload({ waitUntil: 'commit' });
    await page.locator('#first-screen .lot').first().waitFor();
    release();
    await page.locator('#app section.page .lot').first().waitFor();
    // The lots' pictures come from the services' host.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#app .lot img')].some(
        (img) => img.complete && img.naturalWidth > 0 && img.src.includes('/res/'),
      ),
    );
    // Exactly one request: the app has to use the lots the page already asked for. A second
    // request by the app would make this list longer and fail the test.
    expect(lots).toEqual([`${services}prod-api/shop/Shopping/product/onsalelist`]);

    await page.goto(`${app}#/pages/qopa/login/login`);
    await onTop(page, '/pages/qopa/login/login');
    await logInThroughTheForm(page, sandbox, sandbox.newPhone());
    // Where the login leads is not the point here, only that its screen has been left.
    await expect.poll(() => topScreen(page).getAttribute('data-path')).not.toBe('/pages/qopa/login/login');
    const mallToken = await page.evaluate(() => JSON.parse(localStorage.getItem('userToken') ?? '""'));
    // The form is the farm's login screen, yet it must leave a mall session as well; the address
    // below is saved with that token.
    expect(mallToken).toMatch(/\S{16,}/);
    // Saved as the default address before any ordering, so the order screen can fill it in without
    // a visit to the address list.
    await sandbox.mall(
      mallOperations.saveUserShip,
      { actionType: 'ADD', ...ADDRESS, default: true },
      mallToken,
    );

    await page.goto(`${app}#/pages/product/product?id=${product('g02')}`);
    await onTop(page, '/pages/product/product');
    await byTest(page, 'add-cart').click();
    await expect.poll(() => page.getByRole('alert').allTextContents()).toContain('已加入购物车');
    await byTest(page, 'cart').click();
    await onTop(page, '/pages/cart/cart');
    await byTest(page, 'cart-line').locator('[data-test=tick]').click();
    await byTest(page, 'checkout').click();
    await onTop(page, '/pages/order/createOrder');
    // The address arrives after the screen has opened, so submitting waits until the prompt to
    // choose one is gone.
    await expect.poll(() => byTest(page, 'address').textContent()).not.toContain('请选择地址');
    await byTest(page, 'submit').click();
    await onTop(page, '/pages/money/pay');
    await byTest(page, 'amount').waitFor();
    await byTest(page, 'confirm').click();
    await onTop(page, '/pages/money/payweb');
    // The sandbox's payment page, framed from its own origin.
    const gateway = page.frameLocator('section.page:visible iframe');
    // The button lies in a frame of another origin, reached through the frame locator. The app
    // outside has to notice the payment by itself: nothing is pressed in it before paySuccess is
    // expected.
    await gateway.getByRole('button', { name: '确认支付' }).click();
    await gateway.getByText('支付成功，请返回应用查看订单。').waitFor();
    await onTop(page, '/pages/money/paySuccess');
    await context.close();
  });

  it('opens again from the service worker, the services still asked across origins', async () => {
    const { context, page } = await phone({ serviceWorker: true });
    await page.goto(app);
    await page.locator('#app section.page .lot').first().waitFor();
    // ready means that a worker is active, not that it controls this page; the reload after it is
    // what brings the page under the worker. The registration object is of no use outside the
    // page, so undefined is returned.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const reply = await page.reload();
    expect(reply?.fromServiceWorker()).toBe(true);
    // Lots drawn after this reload still have to come from the services' origin, as afterEach
    // fails on any service request to the app's own.
    await page.locator('#app section.page .lot').first().waitFor();
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await context.close();
  });
});

if (!nginxProgram) {
  // CI installs nginx (.ci/run): there, a missing one is a failure, not a skip.
  describe('the exported app on nginx', () => missingProgram(MISSING));
}
