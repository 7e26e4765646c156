/**
 * The product screen while its product cannot be read: the service's own word for a refusal (no
 * retry, the answer would be the same), a general one for a refusal without a word, and for a
 * request without a reply the network's with "重新加载", which then shows the product.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { NO_REPLY_TEXT } from '../../src/common/mallReply';
import { product } from '../../server/mall/orderTesting';
import { openPhone, sandboxAndBrowser, topScreen } from './harness';

const env = sandboxAndBrowser();

const refusal = (errorDesc: string) => (route: Route) =>
  route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify({ header: {}, body: { status: { statusCode: '1', errorDesc } } }),
  });

describe('the product screen without its product', () => {
  it.each([
    { reply: 'a refusal with a word', answer: refusal('商品已下架'), text: '商品已下架', retry: false },
    { reply: 'a refusal without one', answer: refusal(''), text: '加载失败，请稍后重试', retry: false },
    { reply: 'no reply', answer: (route: Route) => route.abort(), text: NO_REPLY_TEXT, retry: true },
  ])('after $reply shows "$text"', async ({ answer, text, retry }) => {
    const { context, page } = await openPhone(env.browser);
    let failing = true;
    await context.route('**/public/inquiryProductDetail', (route) =>
      failing ? answer(route) : route.continue(),
    );
    await page.goto(`${env.sandbox.url}#/pages/product/product?id=${product('g02')}`);
    const failure = topScreen(page).locator('[data-test=failure]');
    await expect.poll(() => failure.textContent()).toContain(text);
    const again = failure.getByRole('button', { name: '重新加载' });
    expect(await again.count()).toBe(retry ? 1 : 0);
    if (retry) {
      failing = false;
      await again.click();
      await topScreen(page).locator('[data-test=name]').waitFor();
      expect(await failure.count()).toBe(0);
    }
    await context.close();
  });
});
