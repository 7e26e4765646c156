/*
 * Opens the two agreements over the first-start consent, leaving one by the browser's back and the
 * other by its own arrow, and then accepts the consent to start the app. Both services are
 * answered by doubles. The agreement's history entry must be gone before the consent is accepted,
 * so the test polls history.state first.
 */
import { describe, expect, it } from 'vitest';
import { farmOk, mallOk, openPhone, recordServices, sandboxAndBrowser } from './harness';

const env = sandboxAndBrowser();

describe('an agreement read over the first-start consent', () => {
  it('closes on the browser’s back and on its own back arrow, the consent staying', async () => {
    const { context, page } = await openPhone(env.browser, { consent: false });
    await recordServices(context, (call) => (call.service === 'farm' ? farmOk() : mallOk()));
    await page.goto(env.sandbox.url);
    const consent = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    const reader = page.getByRole('dialog', { name: '用户协议', exact: true });
    // Names match by substring unless exact, and the consent's own name contains this one, so the
    // count would not drop to 0 while the consent stays open.
    const privacy = page.getByRole('dialog', { name: '隐私政策', exact: true });
    await consent.getByText('《用户协议》').click();
    await reader.locator('article.legal').waitFor();

    await page.goBack();
    await expect.poll(() => reader.count()).toBe(0);
    expect(page.url().startsWith(env.sandbox.url)).toBe(true);
    expect(await consent.isVisible()).toBe(true);

    // Its own arrow steps back over the agreement's entry too: the app then starts on the page's own.
    await consent.getByText('《隐私政策》').click();
    await privacy.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => privacy.count()).toBe(0);
    await expect
      .poll(() => page.evaluate(() => (history.state as { velmoraLayer?: number } | null)?.velmoraLayer))
      .toBeUndefined();
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await page.locator('nav.tab-bar').waitFor();
    await context.close();
  });
});
