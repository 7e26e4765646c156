/*
 * Checks in a real browser that the app and foreign content stay apart: an injected inline script
 * does not run, a page of another site gets no app screen in its frame, and a foreign address gets
 * no iframe under the app's title bar. The sandbox and browser are put into `env` by hooks, so
 * `env` may be read only while a test runs. The harness fails a test that leaves anything in
 * `policyViolations`, so a test that provokes a refusal on purpose empties that array before it
 * ends.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, policyViolations, sandboxAndBrowser, topScreen } from './harness';

const env = sandboxAndBrowser();

const ELSEWHERE = 'https://elsewhere.example';
/**
 * A function rather than a constant, because the sandbox's address is not known while the file
 * loads. Both values are encoded so that a "?" or "&" inside them is not read as part of the
 * route's own query.
 */
const webview = (url: string, title = '安全支付') =>
  `${env.sandbox.url}#/pages/qopa/index/webview?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`;

describe('the content security policy', () => {
  it('refuses a script that finds its way into the page', async () => {
    const { context, page } = await openPhone(env.browser);
    await page.goto(env.sandbox.url);
    await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe('/pages/qopa/index/index');
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
    });
    expect(await page.evaluate(() => (window as { injected?: boolean }).injected)).toBeUndefined();
    // The console message reaches the test on its own path, after the script was refused, so its
    // arrival is polled for.
    await expect.poll(() => policyViolations.length).toBe(1);
    policyViolations.splice(0);
    await context.close();
  });

  it('keeps the app out of frames of other sites, and lets it frame itself', async () => {
    const { context, page } = await openPhone(env.browser);
    const framer = (origin: string) => `${origin}/framer.html`;
    // The framing page is the same for both origins, so only its origin can make the difference.
    for (const origin of ['http://elsewhere.example', new URL(env.sandbox.url).origin]) {
      await context.route(framer(origin), (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><iframe src="${env.sandbox.url}" style="width:375px;height:600px"></iframe>`,
        }),
      );
    }
    const appsInFrame = async (origin: string) => {
      await page.goto(framer(origin));
      const frame = page.frameLocator('iframe');
      // A fixed wait, since an absence cannot be polled for: a count of 0 would pass at once,
      // before the app had time to start.
      await page.waitForTimeout(1500);
      return frame.locator('section.page').count();
    };
    expect(await appsInFrame('http://elsewhere.example')).toBe(0);
    // Shows that the 0 above comes from the foreign origin and not from an app too slow to appear
    // within the wait.
    expect(await appsInFrame(new URL(env.sandbox.url).origin)).toBeGreaterThan(0);
    policyViolations.splice(0);
    await context.close();
  });
});

describe('the in-app web view', () => {
  it("shows a page of the app's own site under the title bar", async () => {
    const { context, page } = await openPhone(env.browser);
    await page.goto(webview(`${env.sandbox.url}sandbox/inbox`, '短信'));
    const frame = topScreen(page).frameLocator('iframe');
    await expect.poll(() => frame.getByText('沙盒').first().count()).toBeGreaterThan(0);
    expect(await topScreen(page).locator('.title-bar h1').textContent()).toBe('短信');
    await context.close();
  });

  it('opens another site in the system browser instead of under the app’s title bar', async () => {
    const { context, page } = await openPhone(env.browser);
    // Routed on the context, not on the page, so that the window opened later gets this answer
    // too.
    await context.route(`${ELSEWHERE}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>elsewhere</title>' }),
    );
    // Listening starts before the navigation, as the window may open while `goto` is still under
    // way.
    const popup = context.waitForEvent('page');
    await page.goto(webview(`${ELSEWHERE}/pay`));
    const screen = topScreen(page);
    await expect.poll(() => screen.getByText('已在浏览器中打开').count()).toBe(1);
    expect(await screen.locator('iframe').count()).toBe(0);
    // Nor does its title go over the app's screen.
    expect(await screen.locator('.title-bar h1').textContent()).not.toContain('安全支付');
    // The page of the link went to a window of its own (the browser of a phone).
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`${ELSEWHERE}/pay`);
    await context.close();
  });
});
