/*
 * Checks the app's frame in a phone-sized page: the launch calls, the tab bar, the screens on top
 * of each other, the consent dialogs, the agreements, and the tie between the address and the top
 * screen. Service calls are answered by `recordServices` with one fixed success per service, so
 * the recorded list tells what the app asked for and in which order. The recorder is set up before
 * the first `goto` of each test, because calls already go out while the page loads. Screens are
 * mostly told apart by the `data-path` of the top one, which the address tests compare with the
 * place the history should have led to.
 */
import { describe, expect, it } from 'vitest';
import {
  farmOk,
  historySettled,
  mallOk,
  openPhone,
  recordServices,
  topScreen,
  sandboxAndBrowser,
} from './harness';

const env = sandboxAndBrowser();

/**
 * Every path of a service gets the same reply; only the form differs between farm and mall. The
 * tests here therefore cannot rely on the content of a reply.
 */
const answer = (call: { service: string }) => (call.service === 'farm' ? farmOk() : mallOk());

describe('the app frame at a phone viewport', () => {
  it('opens the farm home tab with the five tab items and makes only the three mall launch calls', async () => {
    // The stored mall token is what brings the user inquiry into the launch; a later test starts
    // without it and sees two calls instead of three.
    const { context, page } = await openPhone(env.browser, { storage: { userToken: 'stored-mall-token' } });
    // Replies are held back, so the three calls are seen in flight together.
    const calls = await recordServices(context, answer, 300);
    await page.goto(env.sandbox.url);
    await expect
      .poll(() => page.locator('nav.tab-bar button').allTextContents())
      .toEqual(['首页', '羊舍', '农场', '商城', '我的']);
    await expect.poll(() => page.locator('nav.tab-bar [aria-current=page]').textContent()).toBe('首页');
    expect(await topScreen(page).getAttribute('data-path')).toBe('/pages/qopa/index/index');
    // The launch picture goes once the entry screen has rendered.
    await expect.poll(() => page.locator('#launch').count()).toBe(0);
    // Gives late calls time to arrive, so that the exact counts below cover more than the first
    // moments.
    await page.waitForTimeout(500);
    // The entry screen's first data goes out while the entry script downloads, before any module
    // of the app has run; then the launch: the three mall calls, no farm call, all sent before any reply.
    // Farm calls that follow are the entry screen's own.
    const seen = calls.map((c) => `${c.service} ${c.method} ${c.path}`);
    expect(seen.slice(0, 2)).toEqual([
      'farm GET shop/Shopping/product/onsalelist',
      'farm GET shopping/ConfIndex/list',
    ]);
    expect(seen.slice(2, 5)).toEqual([
      'mall POST getGlobalApplicationSetting',
      'mall POST consumer/inquiryUser',
      'mall POST inquiryParameter',
    ]);
    // The screen took those replies over instead of asking again.
    expect(seen.filter((c) => c.endsWith('onsalelist'))).toHaveLength(1);
    expect(seen.filter((c) => c.endsWith('ConfIndex/list'))).toHaveLength(1);
    // The slice above only shows the first five calls; this count also catches a fourth mall call
    // sent after farm calls.
    expect(calls.filter((c) => c.service === 'mall')).toHaveLength(3);
    // With replies held for 300 ms, a launch that waited for one answer before sending the next
    // call would give a number below 3.
    expect(calls.mallSentBeforeFirstMallReply).toBe(3);
    expect(calls.find((c) => c.path === 'consumer/inquiryUser')?.body).toEqual({
      tokenId: 'stored-mall-token',
    });
    await context.close();
  });

  it('makes two launch calls without a stored mall token', async () => {
    const { context, page } = await openPhone(env.browser);
    const calls = await recordServices(context, answer);
    await page.goto(env.sandbox.url);
    await page.locator('nav.tab-bar').waitFor();
    await page.waitForTimeout(300);
    // Farm calls of the entry screen are recorded too and are left out here, so only the launch is
    // compared. The two remaining calls keep their order when the user inquiry drops out between
    // them.
    const mall = calls.filter((c) => c.service === 'mall');
    expect(mall.map((c) => c.path)).toEqual(['getGlobalApplicationSetting', 'inquiryParameter']);
    await context.close();
  });

  it('keeps a tab page alive across tab switches, scroll position included', async () => {
    const { context, page } = await openPhone(env.browser);
    await recordServices(context, answer);
    await page.goto(env.sandbox.url);
    await page.locator('nav.tab-bar').waitFor();
    await page.evaluate(() => {
      // The marker tells whether the same element survives, since a page built anew would not
      // carry it. The filler makes the body tall enough: a browser cuts `scrollTop` down to what
      // can be scrolled, so on a short page 700 would not stick.
      const body = document.querySelector('section.page[data-path="/pages/qopa/index/index"] .page-body')!;
      body.setAttribute('data-marker', 'first-visit');
      const filler = document.createElement('div');
      filler.style.height = '3000px';
      body.appendChild(filler);
      body.scrollTop = 700;
    });
    await page.getByRole('button', { name: '羊舍' }).click();
    expect(await topScreen(page).getAttribute('data-path')).toBe('/pages/qopa/center/center');
    await page.getByRole('button', { name: '首页' }).click();
    // Both values are needed, as an element can stay in the document and still lose its scroll
    // position while another tab is shown.
    const state = await page.evaluate(() => {
      const body = document.querySelector('section.page[data-path="/pages/qopa/index/index"] .page-body')!;
      return [body.getAttribute('data-marker'), body.scrollTop];
    });
    expect(state).toEqual(['first-visit', 700]);
    await context.close();
  });

  it('opens the screen an address names over the entry tab, and the back button pops it', async () => {
    const { context, page } = await openPhone(env.browser);
    await recordServices(context, answer);
    // The note holds &, = and #, which would split the query or the address if they stood there
    // unencoded. Encoding the whole JSON text keeps them inside the one `itemJson` value.
    const query = encodeURIComponent(JSON.stringify({ productId: 1, note: 'a&b=c#d' }));
    await page.goto(`${env.sandbox.url}#/pages/qopa/index/lingyang?itemJson=${query}`);
    await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe('/pages/qopa/index/lingyang');
    expect(await topScreen(page).locator('.title-bar h1').textContent()).toBe('领养');
    expect(await page.locator('nav.tab-bar').count()).toBe(0);
    // Only one address was opened, yet going back stays inside the app: the entry tab has to have
    // a history entry of its own beneath the named screen.
    await page.goBack();
    await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe('/pages/qopa/index/index');
    expect(new URL(page.url()).hash).toBe('#/pages/qopa/index/index');
    await context.close();
  });

  it('quits without a launch call when the privacy consent is refused twice', async () => {
    const { context, page } = await openPhone(env.browser, { consent: false });
    const calls = await recordServices(context, answer);
    await page.goto(env.sandbox.url);
    await page.getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor();
    await page.getByRole('button', { name: '暂不同意' }).click();
    await page.getByRole('dialog', { name: '确认提示' }).waitFor();
    await page.getByRole('button', { name: '退出应用' }).click();
    // A launch call sent by mistake would come after the click, so there is a pause before the
    // empty list is checked.
    await page.waitForTimeout(300);
    // One selector covers pages, tab bar, dialogs and launch picture, so a count of 0 means that
    // none of them is left.
    expect(await page.locator('section.page, nav.tab-bar, [role=dialog], #launch').count()).toBe(0);
    expect(calls).toEqual([]);
    await context.close();
  });

  it('shows the agreements over the consent dialog, and reading them consents to nothing', async () => {
    const { context, page } = await openPhone(env.browser, { consent: false });
    const calls = await recordServices(context, answer);
    await page.goto(env.sandbox.url);
    const consent = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    // Each row holds the link text in the consent dialog, the accessible name of the reader that
    // opens, and the heading inside it; the three differ.
    for (const [link, reader, title] of [
      ['《用户协议》', '用户协议', '用户注册与服务协议'],
      ['《隐私政策》', '隐私政策', 'Velmora用户隐私权政策'],
    ]) {
      await consent.getByText(link).click();
      // `exact` is needed because the consent dialog's own name, "服务协议和隐私政策", contains "隐私政策". A
      // loose match would find both dialogs, as the consent stays open underneath.
      const shown = page.getByRole('dialog', { name: reader, exact: true });
      await expect.poll(() => shown.locator('h1').textContent()).toBe(title);
      expect(await shown.locator('li').count()).toBeGreaterThan(10);
      await shown.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => shown.count()).toBe(0);
      // Closing the reader must lead back to the question, which is still unanswered; the next
      // link is clicked in the same dialog.
      expect(await consent.isVisible()).toBe(true);
    }
    // The agreements open within the page, not in a new browser tab.
    expect(context.pages()).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('privacyConsent'))).toBeNull();
    expect(calls).toEqual([]);
    await context.close();
  });

  it('names the operator in the agreements and shows the whole buy-back contract', async () => {
    const { context, page } = await openPhone(env.browser);
    await recordServices(context, answer);
    for (const [path, operatorLine] of [
      ['/pages/qopa/hetong/yhxieyi', '平台由 Velmora 运营团队'],
      ['/pages/qopa/hetong/ysxieyi', 'Velmora 平台由 Velmora 运营团队'],
      ['/pages/qopa/hetong/lyhetong', '甲方（运营合作社）：Velmora 运营团队'],
      ['/pages/qopa/hetong/hghetong', '甲方（回购方）：Velmora 运营团队'],
    ]) {
      await page.goto(`${env.sandbox.url}#${path}`);
      const text = topScreen(page).locator('article.legal');
      await expect.poll(() => text.textContent()).toContain(operatorLine);
    }
    // The loop ends on the buy-back contract, so that is the screen on top now. Its row has to
    // stay last in the list, or these counts would measure another text.
    const buyBack = topScreen(page).locator('article.legal');
    expect(await buyBack.locator('h2').count()).toBeGreaterThanOrEqual(6);
    expect(await buyBack.locator('li').count()).toBeGreaterThan(10);
    await context.close();
  });

  it('starts the app once the consent is given, and does not ask again', async () => {
    const { context, page } = await openPhone(env.browser, { consent: false });
    const calls = await recordServices(context, answer);
    await page.goto(env.sandbox.url);
    // Without `exact` the name would also match "暂不同意", and a click on a locator that finds two
    // buttons fails.
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.locator('nav.tab-bar').waitFor();
    // A reload keeps the page's local storage, so this is a second start with the consent already
    // given.
    await page.reload();
    await page.locator('nav.tab-bar').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    // One call per start: the first after the consent, the second after the reload. Fewer would
    // mean that one of the starts skipped its launch.
    expect(calls.filter((c) => c.path === 'getGlobalApplicationSetting')).toHaveLength(2);
    await context.close();
  });
});

describe('addresses opened while the app runs', () => {
  it('opens the screen a new address names, and a tab address closes it again', async () => {
    const { context, page } = await openPhone(env.browser);
    await recordServices(context, answer);
    await page.goto(env.sandbox.url);
    await page.locator('nav.tab-bar').waitFor();
    // Only the part after # differs from the open address, so the browser does not load the
    // document again and the running app has to react to the change.
    await page.goto(`${env.sandbox.url}#/pages/qopa/mine/customer`);
    await expect.poll(() => topScreen(page).locator('.title-bar h1').textContent()).toBe('我的客服');
    // Back from a typed address returns to the screen below, once.
    await page.goBack();
    await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe('/pages/qopa/index/index');
    // A second step back would come late, after the check above had already passed, so the path is
    // read again after a pause.
    await page.waitForTimeout(200);
    expect(await topScreen(page).getAttribute('data-path')).toBe('/pages/qopa/index/index');
    await page.goto(`${env.sandbox.url}#/pages/qopa/mine/customer`);
    await expect.poll(() => topScreen(page).locator('.title-bar h1').textContent()).toBe('我的客服');
    await page.goto(`${env.sandbox.url}#/pages/user/user`);
    await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe('/pages/user/user');
    expect(await page.locator('section.page:not([data-path^="/pages/qopa/index"])').count()).toBeGreaterThan(
      0,
    );
    // The screen must be removed and not merely covered by the tab, so the whole document is
    // searched and not just the top screen.
    expect(await page.locator('section.page[data-path="/pages/qopa/mine/customer"]').count()).toBe(0);
    await context.close();
  });

  it('keeps a tab address typed straight after returning to the entry tab', async () => {
    const { context, page } = await openPhone(env.browser);
    await recordServices(context, answer);
    await page.goto(env.sandbox.url);
    await page.locator('nav.tab-bar').waitFor();
    // The two addresses follow each other within one task, as fast as a script or a quick user
    // can type them; the second must never be lost to the history work of the first.
    for (let round = 0; round < 12; round++) {
      // All rounds run in one page: the first starts from the entry tab, each later one from the
      // tab where the round before ended, with a history that has been through more changes.
      await page.evaluate(() => (location.hash = '#/pages/qopa/mine/customer'));
      await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe('/pages/qopa/mine/customer');
      // The history work of opening this screen has to be finished first, so that the two
      // addresses below meet only each other.
      await historySettled(page);
      await page.evaluate(() => {
        location.hash = '#/pages/qopa/index/index';
        location.hash = '#/pages/qopa/center/center';
      });
      await historySettled(page);
      // Read once, after the history has settled: a poll would also accept the right screen if it
      // showed only for a moment. The message names the round, since a failure may turn up in just
      // one of the twelve.
      expect(await topScreen(page).getAttribute('data-path'), `round ${round}`).toBe(
        '/pages/qopa/center/center',
      );
      // Screen and address are checked separately, because the right tab could be shown while the
      // address still names the entry tab.
      expect(new URL(page.url()).hash).toBe('#/pages/qopa/center/center');
    }
    await context.close();
  });
});
