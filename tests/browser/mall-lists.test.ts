/*
 * Checks the mall's product lists, category screen, favourites, articles, web page and merchant
 * screens in a browser. The mall API is asked directly for the expected products or state, the
 * screen is then opened by its hash, scrolled or tapped, and its tiles are compared with that
 * answer. Lists load page by page, so `scrollToEnd` has to run before a whole list is compared.
 * The sandbox in `env` is shared by the tests, while the phones are opened afresh with the storage
 * a test needs.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Login, TestRecord } from '../../server/testing';
import { openPhone, topScreen, sandboxAndBrowser } from './harness';

const env = sandboxAndBrowser();

const loggedIn = (login: Login) => ({
  token: login.token,
  user: login.user,
  userToken: login.mallToken,
  userInfo: login.mallUser,
});
const pathOnTop = (page: Page) => topScreen(page).getAttribute('data-path');

async function mallData(path: string, body: unknown = {}, token?: string): Promise<TestRecord> {
  const reply = await env.sandbox.mall(path, body, token);
  // A refused call stops the test here, before its missing data could be mistaken for a wrong
  // screen. Without a token the call is made as a signed-out visitor.
  expect(reply.body?.status?.statusCode).toBe('0');
  return reply.body!.data as TestRecord;
}

const topCates = async () => (await mallData('public/getProductCate')).cates as TestRecord[];

/** Every product of a search, as the service pages it. */
async function allProducts(body: TestRecord): Promise<TestRecord[]> {
  // The paging fields stand after the spread and so override any in `body`. The list is complete
  // for up to 100 products.
  const data = await mallData('public/searchProduct', { ...body, startIndex: 0, pageSize: 100 });
  return data.products as TestRecord[];
}

/** The tiles on the screen on top: product id and price in cents. */
const tiles = (page: Page) =>
  topScreen(page)
    .locator('[data-product]')
    .evaluateAll((els) =>
      els.map((el) => ({
        id: el.getAttribute('data-product')!,
        cents: Math.round(
          Number(el.querySelector('.product-tile__price')!.textContent!.replace('¥', '')) * 100,
        ),
      })),
    );

const footer = (page: Page) => topScreen(page).locator('.list-footer');

/** Scrolls the screen on top to its end until its list says "noMore" (or `until` says stop). */
async function scrollToEnd(page: Page, until: () => Promise<boolean> = async () => false) {
  // At most 40 rounds with 200 ms of pauses in each, so a list that never ends fails after some
  // eight seconds or more instead of running on.
  for (let i = 0; i < 40; i++) {
    // A footer that cannot be read counts as "not at the end yet", and the loop goes on.
    const state = await footer(page)
      .getAttribute('data-state')
      .catch(() => null);
    // Both conditions are tested before scrolling, so a state the caller waits for, such as a
    // failed page, is not scrolled away.
    if (state === 'noMore' || (await until())) return;
    // As a finger does: through the rows above the end, then onto it.
    const body = topScreen(page).locator('.page-body');
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200));
    await page.waitForTimeout(50);
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(150);
  }
  // Throws rather than returning, so no caller compares a half-loaded list.
  throw new Error('the list never reached its end');
}

/**
 * Sorts a copy, so the order read from the screen stays available for the comparison.
 */
const sortedBy = (values: number[], dir: 'asc' | 'desc') =>
  [...values].sort((a, b) => (dir === 'asc' ? a - b : b - a));

describe('product lists, categories and favourites', () => {
  it('sorts a category by price up, then down, page after page, every product once', async () => {
    const cate = (await topCates())[0];
    const expected = await allProducts({
      keyArray: ['ON_SALE', 'PRODUCT_CATE'],
      onSale: true,
      productCateUuid: cate.productCateUuid,
    });
    // Price-sorted pages hold five products, so more than five are needed to make the list cross a
    // page border.
    expect(expected.length).toBeGreaterThan(5);

    const { context, page } = await openPhone(env.browser);
    const asked: TestRecord[] = [];
    // Listens from before the page is opened, so the first request is recorded too and
    // `asked.at(-1)` is the latest one.
    page.on('request', (r) => {
      if (r.url().includes('/market-api/public/searchProduct')) asked.push(r.postDataJSON());
    });
    await page.goto(`${env.sandbox.url}#/pages/product/list?cateId=${cate.productCateUuid}`);
    await expect.poll(async () => (await tiles(page)).length).toBeGreaterThan(0);

    for (const dir of ['asc', 'desc'] as const) {
      // The same tab is tapped in both rounds: the first tap sorts upwards, the second turns the
      // order round.
      await topScreen(page).locator('[data-tab="2"]').click();
      // Waits for the request with the new direction. In the second round the footer may still
      // read 'noMore' from the first, and `scrollToEnd` would return at once with the old order.
      await expect.poll(() => asked.at(-1)?.sort).toBe(dir);
      await expect.poll(() => footer(page).getAttribute('data-state')).not.toBe('loading');
      await scrollToEnd(page);
      const shown = await tiles(page);
      // The Sets show that the right products are there, the length below that none came twice:
      // ids A, B, B equal A, B as a Set but count three.
      expect(new Set(shown.map((t) => t.id))).toEqual(new Set(expected.map((p) => p.productUuid)));
      expect(shown).toHaveLength(expected.length);
      // Compares the prices with their own sorted copy, so products of equal price may stand in
      // either order. Whole cents avoid float noise: 19.99 * 100 is slightly below 1999 until
      // rounded.
      expect(shown.map((t) => t.cents)).toEqual(
        sortedBy(
          shown.map((t) => t.cents),
          dir,
        ),
      );
    }
    // Leaves out the request made before the tab was tapped, which does not sort by price.
    const priced = asked.filter((a) => a.sortBy === 'unitPrice');
    expect(new Set(priced.map((a) => a.pageSize))).toEqual(new Set([5]));
    expect(priced.every((a) => a.productCateUuid === cate.productCateUuid)).toBe(true);
    await context.close();
  });

  it('shows the error footer for a failed page, and a tap loads that page', async () => {
    const expected = await allProducts({ keyArray: ['ON_SALE'], onSale: true });
    const armed = await env.sandbox.fetch('sandbox/fail-page.json', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ operation: 'goodsList', startIndex: 10 }),
    });
    expect(armed.status).toBe(200);

    const { context, page } = await openPhone(env.browser);
    await page.goto(`${env.sandbox.url}#/pages/product/list`);
    // Stops as soon as the footer shows the error, so the failed page is still waiting for the
    // tap.
    await scrollToEnd(page, async () => (await footer(page).getAttribute('data-state')) === 'error');
    await expect.poll(() => footer(page).textContent()).toContain('加载失败，点击重试');
    expect(await tiles(page)).toHaveLength(10);

    await footer(page).click();
    await expect.poll(async () => (await tiles(page)).length).toBeGreaterThan(10);
    await scrollToEnd(page);
    const ids = (await tiles(page)).map((t) => t.id);
    // Compares the order as well, so a page that was skipped, repeated or put in the wrong place
    // after the retry is noticed.
    expect(ids).toEqual(expected.map((p) => p.productUuid));
    await context.close();
  });

  it('leads from a sub-category of the category screen to its list', async () => {
    // Takes the first top category that has children, since the path through the screen needs a
    // sub-category to tap.
    const top = (await topCates()).find((c) => (c.childList as TestRecord[]).length > 0 && c !== undefined)!;
    const child = (top.childList as TestRecord[])[0];
    const expected = await allProducts({
      keyArray: ['ON_SALE', 'PRODUCT_CATE'],
      onSale: true,
      productCateUuid: child.productCateUuid,
    });

    const { context, page } = await openPhone(env.browser);
    await page.goto(`${env.sandbox.url}#/pages/category/category`);
    const screen = topScreen(page);
    // `exact` keeps a category whose name merely contains this one from matching too.
    await screen.getByRole('button', { name: String(top.cateName), exact: true }).click();
    await screen.getByText('常用分类').waitFor();
    await screen.getByRole('button', { name: String(child.cateName), exact: true }).click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/product/list');
    // Decoded first, so the check holds whether or not the app escapes the query in the address.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toContain(
      `cateId=${child.productCateUuid}`,
    );
    await scrollToEnd(page);
    expect((await tiles(page)).map((t) => t.id).sort()).toEqual(expected.map((p) => p.productUuid).sort());
    await context.close();
  });

  it('lists a collected product in the favourites, and asks a logged-out user to log in', async () => {
    const login = await env.sandbox.login();
    const [product] = await allProducts({ keyArray: ['ON_SALE'], onSale: true });
    const collected = await mallData(
      'consumer/collectProduct',
      { productDTO: { productUuid: product.productUuid } },
      login.mallToken,
    );
    // Makes sure the product really is collected before the screen is judged by it.
    expect(collected.productCollected).toBe(true);

    const { context, page } = await openPhone(env.browser, { storage: loggedIn(login) });
    await page.goto(`${env.sandbox.url}#/pages/product/favorite`);
    // Expects exactly this product, so the login must start without favourites.
    await expect.poll(async () => (await tiles(page)).map((t) => t.id)).toEqual([product.productUuid]);
    await expect.poll(() => footer(page).getAttribute('data-state')).toBe('noMore');
    await topScreen(page).locator('[data-product]').click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/product/product');
    await context.close();

    // A second phone with empty storage stands for the signed-out user; the login of the first is
    // not carried over.
    const out = await openPhone(env.browser);
    await out.page.goto(`${env.sandbox.url}#/pages/product/favorite`);
    await topScreen(out.page).getByText('登录后查看收藏的商品').waitFor();
    await topScreen(out.page).getByRole('button', { name: '立即登录' }).click();
    await expect.poll(() => pathOnTop(out.page)).toBe('/pages/public/login');
    await out.context.close();
  });
});

describe('merchant and content screens', () => {
  it('runs nothing of an article holding an img onerror, a script and a javascript: link', async () => {
    const { articles } = await mallData('public/inquiryArticle');
    const unsafe = (articles as TestRecord[]).find((a) => String(a.title).includes('含不安全标记的示例'))!;
    const { context, page } = await openPhone(env.browser);
    const dialogs: string[] = [];
    // With a listener in place Playwright no longer closes dialogs itself, so the handler must do
    // it or the page would stay blocked. The messages are kept as evidence for both passes of
    // `check`.
    page.on('dialog', (d) => (dialogs.push(d.message()), void d.dismiss()));

    const check = async () => {
      const rich = topScreen(page).locator('.rich-text');
      // Waits for a sentence of the article, because counting elements before the content is drawn
      // would find none and prove nothing.
      await rich.getByText('最终解释权归商家所有').waitFor();
      expect(await rich.locator('script, [onerror]').count()).toBe(0);
      const hrefs = await rich.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
      // A link without an address is accepted; one that has an address must begin with http: or
      // https:.
      expect(hrefs.every((h) => !h || /^https?:/.test(h))).toBe(true);
      await topScreen(page).locator('.rich-text a').first().click();
      // Gives anything the tap may have started time to leave a trace in the title or in
      // `dialogs`.
      await page.waitForTimeout(300);
      expect(await page.title()).not.toBe('XSS');
      expect(dialogs).toEqual([]);
    };

    await page.goto(`${env.sandbox.url}#/pages/content/details?id=${unsafe.articleUuid}`);
    await check();
    // The same content through the rich-text page's query, legacy-escaped JSON as the app sends it.
    const content = encodeURIComponent(escape(JSON.stringify(unsafe.content)));
    await page.goto(`${env.sandbox.url}#/pages/content/richText?content=${content}`);
    // Only the hash has changed and the page was not reloaded, so without this wait `check` could
    // read the article screen still on top.
    await expect.poll(() => pathOnTop(page)).toBe('/pages/content/richText');
    await check();
    await context.close();
  });

  it('opens only http(s) addresses in the web page, decoded as they were linked', async () => {
    const { context, page } = await openPhone(env.browser);
    const src = `${env.sandbox.url}res/nonal.png?a=1&b=%E7%BE%8A`;
    // Encoding keeps the '&b=' inside `src` instead of starting a second parameter of the outer
    // query. Decoded once, the inner escapes must still be there, so the frame gets exactly `src`.
    await page.goto(`${env.sandbox.url}#/pages/content/webView?src=${encodeURIComponent(src)}`);
    await expect.poll(() => topScreen(page).locator('iframe').getAttribute('src')).toBe(src);

    await page.goto(
      `${env.sandbox.url}#/pages/content/webView?src=${encodeURIComponent('javascript:alert(1)')}`,
    );
    await topScreen(page).getByText('无法打开该链接').waitFor();
    // The message alone is not enough: no frame may have been created for the address either.
    expect(await topScreen(page).locator('iframe').count()).toBe(0);
    await context.close();
  });

  it('asks a logged-out user to log in before following a merchant', async () => {
    const { merchants } = await mallData('public/searchMerchant', { startIndex: 0, pageSize: 1 });
    const { context, page } = await openPhone(env.browser);
    await page.goto(
      `${env.sandbox.url}#/pages/merchant/detail?id=${(merchants as TestRecord[])[0].merchantUuid}`,
    );
    // '关注' is also part of '已关注', so only an exact name tells the two states of the button apart.
    await topScreen(page).getByRole('button', { name: '关注', exact: true }).click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/public/login');
    await context.close();
  });

  it('follows a merchant from its detail and unfollows it again', async () => {
    const login = await env.sandbox.login();
    const { merchants } = await mallData('public/searchMerchant', { startIndex: 0, pageSize: 1 });
    const merchant = (merchants as TestRecord[])[0];
    // Asks the service on each call, so the outcome is checked apart from what the button says.
    const followed = async () =>
      (
        await mallData(
          'consumer/isMerchantFollowed',
          { merchantDTO: { merchantUuid: merchant.merchantUuid } },
          login.mallToken,
        )
      ).merchantFollowed;
    // Made a number so that `before + 1` adds: from the text '7' it would give '71' and not 8.
    const before = Number(merchant.followTotal);

    const { context, page } = await openPhone(env.browser, { storage: loggedIn(login) });
    await page.goto(`${env.sandbox.url}#/pages/merchant/detail?id=${merchant.merchantUuid}`);
    const screen = topScreen(page);
    await screen.getByText(`${before}人已关注`).waitFor();
    await screen.getByRole('button', { name: '关注', exact: true }).click();
    await screen.getByRole('button', { name: '已关注', exact: true }).waitFor();
    // With 7 followers at the start the line has to read 8 here and 7 again after unfollowing.
    await screen.getByText(`${before + 1}人已关注`).waitFor();
    expect(await followed()).toBe(true);

    await screen.getByRole('button', { name: '已关注', exact: true }).click();
    await screen.getByRole('button', { name: '关注', exact: true }).waitFor();
    await screen.getByText(`${before}人已关注`).waitFor();
    // Read after the screen has changed back, and it leaves the merchant as the test found it.
    expect(await followed()).toBe(false);
    // The shop lists the merchant's products.
    await expect.poll(async () => (await tiles(page)).length).toBeGreaterThan(0);
    await context.close();
  });
});
