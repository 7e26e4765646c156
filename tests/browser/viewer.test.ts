import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, PHONE, topScreen, sandboxAndBrowser } from './harness';

const env = sandboxAndBrowser();

/** A finger drawn across the screen from `fromX` to `toX` at mid height. */
async function swipe(page: Page, fromX: number, toX: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = PHONE.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', fromX);
  for (let i = 1; i <= 8; i++) await touch('touchMove', fromX + ((toX - fromX) * i) / 8);
  await touch('touchEnd', toX);
  await cdp.detach();
}

describe('the picture viewer of a lot', () => {
  it('fills the screen on black with a readable counter, swipes to the next picture and closes', async () => {
    const { context, page } = await openPhone(env.browser);
    await page.goto(env.sandbox.url);
    const home = topScreen(page);
    const pictures = home.locator('.lot__picture');
    await expect.poll(() => pictures.count()).toBeGreaterThan(0);
    await pictures.first().click();

    const viewer = page.locator('.van-image-preview');
    await viewer.waitFor();
    const counter = viewer.locator('.van-image-preview__index');
    await expect.poll(() => counter.textContent()).toMatch(/^1 \/ [2-9]/);
    // The popup's styles arrive in their own chunk: wait for every sheet, then measure.
    await page.waitForLoadState('networkidle');
    const look = await viewer.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const index = el.querySelector('.van-image-preview__index')!;
      return {
        box: [box.left, box.top, box.width, box.height],
        background: getComputedStyle(el).backgroundColor,
        counter: getComputedStyle(index).color,
      };
    });
    expect(look).toEqual({
      box: [0, 0, PHONE.width, PHONE.height],
      background: 'rgb(0, 0, 0)',
      counter: 'rgb(255, 255, 255)',
    });

    await swipe(page, 300, 60);
    await expect.poll(() => counter.textContent()).toMatch(/^2 \/ /);

    // A tap on the picture closes the viewer (Vant tells a tap from a pinch by touch events).
    await page.touchscreen.tap(PHONE.width / 2, PHONE.height / 2);
    await expect.poll(() => viewer.isVisible()).toBe(false);
    await context.close();
  });
});
