/*
 * Walks through the mall home and the screens reached from it, with the sandbox supplying both the
 * data and the expected values. Most tests enter through openMallTab, seeded with the notices as
 * read so that no pop-up covers the screen, then compare what is drawn with a reply the test asks
 * the service for itself. The recommended list is driven by scrolling: scrollUntil watches the
 * footer's state and scrolls until the wanted one appears, and shownProducts gives the ids to
 * compare with recommendedIds. State that must outlive a screen is checked in localStorage, in the
 * address bar or at the service.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestRecord } from '../../server/testing';
import { legacyUnescape } from '../../src/common/queryRecord';
import { parseUrl } from '../../src/platform/navigator/url';
import {
  historySettled,
  noticesRead,
  openPhone,
  sandboxAndBrowser,
  sandboxNotices,
  storedSessions,
  topScreen,
} from './harness';

const env = sandboxAndBrowser();

const HOME = '/pages/index/index';

const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
const pathOnTop = (page: Page) => topScreen(page).getAttribute('data-path');
/** The query of the screen on top, read from the address bar the stack keeps. */
const queryOnTop = async (page: Page) => {
  // The address bar can trail the stack, so the history has to settle before the hash is read.
  // slice(1) drops the "#", leaving a path with its query for parseUrl.
  await historySettled(page);
  return parseUrl((await page.evaluate(() => location.hash)).slice(1)).query;
};

async function articles(): Promise<TestRecord[]> {
  return (await env.sandbox.mall('public/inquiryArticle', {})).body?.data?.articles;
}

/** The two seeded notices, newest first (the order the pop-up takes them in). */
const notices = () => sandboxNotices(env.sandbox);

/**
 * With the default empty storage the phone is signed out and has read no notice, so a pop-up will
 * appear; tests that need a free screen pass the notices as read.
 */
async function openMallTab(storage: Record<string, unknown> = {}) {
  const { context, page } = await openPhone(env.browser, { storage });
  await page.goto(env.sandbox.url);
  await page.locator('nav.tab-bar').getByRole('button', { name: '商城' }).click();
  await expect.poll(() => pathOnTop(page)).toBe(HOME);
  // The title bar is there before the screen's own code has loaded and heard its taps.
  await topScreen(page).locator('.mall-home').waitFor();
  return { context, page, home: topScreen(page) };
}

/** Scrolls the screen on top to its end, from a little above it as a finger would. */
const scrollToEnd = (page: Page) =>
  topScreen(page)
    .locator('.page-body')
    .evaluate(async (body) => {
      // Waits for an animation frame and 30 ms more, which lets the scroll handlers run before the
      // next jump.
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30)));
      // The stop 400 pixels short of the end matters when the list is already at its end:
      // scrolling to the position it holds fires no scroll event, while moving away and back does.
      body.scrollTo(0, body.scrollHeight - body.clientHeight - 400);
      await frame();
      body.scrollTo(0, body.scrollHeight);
      await frame();
    });

/**
 * The tests below meet three of its values: "loading" while a page is on its way, "error" after a
 * refused one and "noMore" at the end of the list.
 */
const footerState = (page: Page) =>
  topScreen(page).locator('.recommended .list-footer').getAttribute('data-state');

/** Scrolls the recommended list until its footer shows `until` (or "noMore"). */
async function scrollUntil(page: Page, until: string) {
  await expect
    .poll(
      async () => {
        // A scroll to the end asks for the next page (or a failed one again): read before scrolling.
        const state = await footerState(page);
        // The state returned is the one read before the scroll, so the try that finds the wanted
        // state ends the poll without another scroll and without asking for one more page.
        if (state !== until) await scrollToEnd(page);
        return state;
      },
      { timeout: 20_000, interval: 300 },
    )
    .toBe(until);
}

/**
 * Ids in the order of the tiles, with duplicates kept; the checks for a product shown twice depend
 * on that.
 */
const shownProducts = (page: Page) =>
  topScreen(page)
    .locator('.recommended [data-product]')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-product')));

/**
 * The reference for the scrolled list: the recommended products asked for in one go instead of in
 * pages of ten. It holds at most 100 products, so a larger set would no longer match a list
 * scrolled to its end.
 */
async function recommendedIds(): Promise<string[]> {
  const reply = await env.sandbox.mall('public/searchProduct', {
    keyArray: ['ON_SALE', 'RECOMMEND'],
    onSale: true,
    recommend: true,
    startIndex: 0,
    pageSize: 100,
  });
  return reply.body?.data?.products.map((p: TestRecord) => p.productUuid);
}

describe('the mall home', () => {
  it('shows the carousel, the shortcuts, the sales and one floor per product group', async () => {
    // The counts and names expected below are taken from this reply rather than written out, so
    // they follow the sandbox's data.
    const home = (await env.sandbox.mall('public/home', {})).body?.data;
    const { context, page, home: screen } = await openMallTab(await noticesRead(env.sandbox));
    await expect
      .poll(() => screen.locator('.carousel__count').textContent())
      .toBe(`1/${home.swipers.length}`);
    expect(await screen.locator('.shortcut__text').allTextContents()).toEqual([
      '领券中心',
      '拼团专区',
      '秒杀专区',
      '签到领积分',
      '积分商城',
      '客服中心',
      '加入群聊',
      '商品分类',
    ]);
    expect(await screen.locator('.ticker').textContent()).toContain(
      (await articles()).find((a) => a.articleType === '4')!.title,
    );
    expect(await screen.locator('[data-section=seckill] .strip-tile').count()).toBe(home.secKills.length);
    // Five group buys: two a page, the last holding one.
    expect(
      await screen
        .locator('.groupbuy__page')
        .evaluateAll((pages) => pages.map((p) => p.querySelectorAll('.groupbuy__item').length)),
    ).toEqual([2, 2, 1]);
    const floors = screen.locator('[data-section=floor]');
    expect(await floors.locator('.section-head__title').allTextContents()).toEqual(
      home.groups.map((g: TestRecord) => g.groupName),
    );
    // The tile with the "more" class is left out of the count because it stands for no product of
    // the group.
    expect(await floors.first().locator('.strip-tile:not(.strip-tile--more)').count()).toBe(
      home.groups[0].productList.length,
    );
    expect(await screen.locator('.cate-tabs .van-tab').allTextContents()).toEqual([
      '全部',
      ...home.cates.map((c: TestRecord) => c.cateName),
    ]);

    // Signed out, a product opens the login; the advertisement needs no login.
    await expect.poll(() => screen.locator('.recommended [data-product]').count()).toBeGreaterThan(0);
    await screen.locator('.recommended [data-product]').first().click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/public/login');
    await context.close();
  });

  it('scrolls the recommended list to its end with every product exactly once', async () => {
    const { context, page } = await openMallTab(await noticesRead(env.sandbox));
    await scrollUntil(page, 'noMore');
    const shown = await shownProducts(page);
    // Two checks together give "exactly once": equal sizes mean no id is repeated, and the sorted
    // comparison means none is missing or extra. Sorting copies leaves the order of the tiles out
    // of it.
    expect(new Set(shown).size).toBe(shown.length);
    expect([...shown].sort()).toEqual([...(await recommendedIds())].sort());
    await context.close();
  });

  it('shows a failed page in the footer and loads it on a tap', async () => {
    // Makes the sandbox refuse the page that starts at index 10. With ten products a page, indexes
    // 0 to 9 are the first page, so the second one fails. It must be armed before the home is
    // opened.
    const armed = await env.sandbox.fetch('sandbox/fail-page.json', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ operation: 'goodsList', startIndex: 10 }),
    });
    expect(armed.ok).toBe(true);
    const { context, page, home } = await openMallTab(await noticesRead(env.sandbox));
    // The home's sections below the first screenful come beside its first request; one that came
    // after the refusal would move the list's end, and the scroll that follows asks again.
    await page.waitForLoadState('networkidle');
    // Scrolls until the second page has been refused, and no further: a scroll to the end asks
    // for a failed page again.
    let refused = false;
    // Watches for the reply to the second page itself, since the footer changes only later. The
    // start index is read from the request's body because the first page uses the same address.
    page.on('response', (r) => {
      if (r.url().includes('public/searchProduct') && r.request().postDataJSON()?.startIndex === 10)
        refused = true;
    });
    // One jump a try: the second scroll of `scrollToEnd` would come after a quick refusal.
    const jumpToEnd = () =>
      topScreen(page)
        .locator('.page-body')
        .evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await expect
      .poll(
        async () => {
          if (!refused) await jumpToEnd();
          return refused;
        },
        { timeout: 20_000, interval: 300 },
      )
      .toBe(true);
    // The reply has arrived at the browser, but the screen may not have drawn it yet, hence the
    // poll.
    await expect.poll(() => footerState(page)).toBe('error');
    expect(await home.locator('.recommended .list-footer').textContent()).toContain('加载失败，点击重试');
    // The failed page neither adds tiles nor clears the ten that were already there.
    expect(await shownProducts(page)).toHaveLength(10);

    await home.locator('.recommended .list-footer').click();
    await expect.poll(async () => (await shownProducts(page)).length).toBeGreaterThan(10);
    // The retried page must join on without a gap or a repeat, so the whole list is compared once
    // more after the remaining pages.
    await scrollUntil(page, 'noMore');
    const shown = await shownProducts(page);
    expect(new Set(shown).size).toBe(shown.length);
    expect([...shown].sort()).toEqual([...(await recommendedIds())].sort());
    await context.close();
  });

  it('lists a category on its tab', async () => {
    const { context, page, home } = await openMallTab(await noticesRead(env.sandbox));
    // The second category of the reply sits on the third tab, after "全部", so it is found by its
    // name rather than its position.
    const cate = (await env.sandbox.mall('public/home', {})).body?.data.cates[1];
    await home.locator('.cate-tabs .van-tab', { hasText: cate.cateName }).click();
    const expected = await env.sandbox.mall('public/searchProduct', {
      keyArray: ['ON_SALE', 'PRODUCT_CATE'],
      onSale: true,
      productCateUuid: cate.productCateUuid,
      startIndex: 0,
      pageSize: 10,
    });
    const first = expected.body?.data?.products.map((p: TestRecord) => p.productUuid);
    // Compares the order as well as the ids. Polling covers the moment when the previous tab's
    // products are still shown.
    await expect.poll(() => shownProducts(page)).toEqual(first);
    await context.close();
  });

  it('searches from the title-bar box and keeps the words as history', async () => {
    const { context, page } = await openMallTab(await noticesRead(env.sandbox));
    await topScreen(page).locator('.title-bar .search').click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/index/search');
    const search = topScreen(page);
    // The hot words come from the HOT_SEARCH parameter.
    await expect.poll(() => search.locator('[aria-label=热门搜索] .word').count()).toBeGreaterThan(0);
    // Kept for the end of the test, where tapping the same word must put it into the history.
    const hot = (await search.locator('[aria-label=热门搜索] .word').first().textContent())!.trim();

    await search.getByPlaceholder('输入关键字搜索').fill('羊奶');
    await search.locator('.search-bar__go').click();
    const expected = await env.sandbox.mall('public/searchProduct', {
      keyArray: ['ON_SALE', 'PRODUCT_NAME'],
      onSale: true,
      productName: '羊奶',
      startIndex: 0,
      pageSize: 100,
    });
    const names: string[] = expected.body?.data?.products.map((p: TestRecord) => p.productName);
    // Guards the comparison below: if the service found nothing, an empty result list would match
    // and prove nothing.
    expect(names.length).toBeGreaterThan(0);
    await expect
      .poll(() => search.locator('.product-tile__name').allTextContents(), { timeout: 10_000 })
      .toEqual(names.slice(0, 10));

    // Price ascending, then descending.
    await search.locator('[data-sort=price]').click();
    // A list of one or no tile would count as sorted, so at least two prices are required while
    // the new results load. Neighbours may be equal: 10, 10, 12 passes, 12, 10 does not.
    await expect
      .poll(async () => {
        const prices = (await search.locator('.product-tile__price').allTextContents()).map((p) =>
          Number(p.replace('¥', '')),
        );
        return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1] <= p);
      })
      .toBe(true);
    // A second tap on the same button turns the order round, so only the comparison changes.
    await search.locator('[data-sort=price]').click();
    await expect
      .poll(async () => {
        const prices = (await search.locator('.product-tile__price').allTextContents()).map((p) =>
          Number(p.replace('¥', '')),
        );
        return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1] >= p);
      })
      .toBe(true);

    // Back on the home, a second search finds the first in its history.
    await topScreen(page).locator('.title-bar button[aria-label=返回]').click();
    await expect.poll(() => pathOnTop(page)).toBe(HOME);
    await topScreen(page).locator('.title-bar .search').click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/index/search');
    const again = topScreen(page);
    await expect.poll(() => again.locator('[aria-label=搜索历史] .word').allTextContents()).toEqual(['羊奶']);
    // A tapped hot word is searched like a typed one and goes in front of the older entry, so the
    // history runs newest first.
    await again.locator('[aria-label=热门搜索] .word').first().click();
    await expect.poll(() => stored(page, 'searchHistory')).toEqual([hot, '羊奶']);
    await context.close();
  });

  it('pops the first unread notice up, opens it and shows the next unread one until none is left', async () => {
    const [first, second] = await notices();
    expect(first.linkType).toBe('自定义内容');
    expect(second.linkType).toBe('外部链接');
    // No storage is passed, so both notices are unread and the newest one comes up first.
    const { context, page, home } = await openMallTab();

    const popup = home.locator('.notice');
    await expect.poll(() => popup.locator('.notice__title').textContent()).toBe(first.title);
    await popup.click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/content/richText');
    // The content travels as JSON text in the legacy escape encoding.
    expect(JSON.parse(legacyUnescape((await queryOnTop(page)).content))).toBe(first.content);
    await expect
      .poll(() => topScreen(page).locator('.rich-text').textContent())
      .toContain('冷链配送覆盖新增 12 个城市');
    // Opening a notice is what marks it read, and its id is stored while the content is on top,
    // before the user goes back.
    expect(await stored(page, 'readNotice')).toEqual([first.articleUuid]);

    // Back on the tab the read notice stays closed and the later unread one pops up.
    await page.goBack();
    await expect.poll(() => pathOnTop(page)).toBe(HOME);
    await expect.poll(() => popup.locator('.notice__title').textContent()).toBe(second.title);
    await popup.click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/content/webView');
    // An external link travels as the plain address in "src", unlike the escaped JSON text of the
    // notice before it.
    expect((await queryOnTop(page)).src).toBe(second.content);
    expect(second.content).toMatch(/^https?:\/\//);

    await page.goBack();
    await expect.poll(() => pathOnTop(page)).toBe(HOME);
    // isVisible answers at once without waiting. The ticker shows that the home has its articles,
    // so a notice still due would have had its data by then.
    await expect.poll(() => home.locator('.ticker').count()).toBe(1);
    expect(await popup.isVisible()).toBe(false);
    await page.reload();
    await expect.poll(() => pathOnTop(page)).toBe(HOME);
    await expect.poll(() => topScreen(page).locator('.ticker').count()).toBe(1);
    expect(await topScreen(page).locator('.notice').isVisible()).toBe(false);
    // The ids are stored in the order the notices were opened, and they are still there after the
    // reload.
    expect(await stored(page, 'readNotice')).toEqual([first.articleUuid, second.articleUuid]);
    await context.close();
  });

  it('offers the new-member gift until a claim goes through, and claims it once', async () => {
    const login = await env.sandbox.login();
    const { context, page } = await openPhone(env.browser, {
      storage: { ...storedSessions(login), ...(await noticesRead(env.sandbox)) },
    });
    const claims: string[] = [];
    // Only the first claim is answered with a refusal; later ones go on to the sandbox. Each claim
    // is recorded before that choice, so the refused one counts as well.
    let refuseNext = true;
    await context.route('**/market-api/consumer/receiveProfitWelfare', async (route) => {
      claims.push(route.request().postData() ?? '');
      if (refuseNext) {
        refuseNext = false;
        await route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            header: {},
            body: { status: { statusCode: '1', errorDesc: '活动太火爆，请稍后再试' }, data: null },
          }),
        });
        return;
      }
      // Holds the claim back for 300 ms so that the second tap falls while the first is still
      // under way.
      await new Promise((r) => setTimeout(r, 300));
      await route.continue();
    });
    await page.goto(`${env.sandbox.url}#${HOME}`);
    const gift = topScreen(page).locator('.gift');
    await expect.poll(() => gift.locator('.gift__row').allTextContents()).toEqual(['积分200']);

    // A refused claim says why, keeps the overlay and marks nothing as received.
    await gift.getByRole('button', { name: '立即领取' }).click();
    await expect.poll(() => gift.locator('.gift__message').textContent()).toBe('活动太火爆，请稍后再试');
    // The flag in the stored user decides whether the gift is offered again, so a refused claim
    // must leave it false.
    expect((await stored(page, 'userInfo')).profitWelfareReceived).toBe(false);

    // Tapped twice, the claim is sent once.
    const button = gift.getByRole('button', { name: '立即领取' });
    await button.click();
    // "force" skips the wait for a button that can be clicked, which a disabled one would never
    // pass. The button may also be gone by now, so a failed tap is ignored; the count of claims is
    // what decides.
    await button.click({ force: true, timeout: 1000 }).catch(() => undefined);
    await expect.poll(() => gift.isVisible()).toBe(false);
    // One refused claim and one that went through make two. A third would mean that the double tap
    // was sent twice.
    expect(claims).toHaveLength(2);
    expect((await stored(page, 'userInfo')).profitWelfareReceived).toBe(true);
    // The service is asked as well, because the stored flag alone would not show that the 200
    // points of the gift's row were credited.
    const user = await env.sandbox.mall('consumer/inquiryUser', {}, login.mallToken);
    expect(Number(user.body?.data?.availablePoint)).toBe(200);

    // Shown again, the tab asks no more.
    await page.reload();
    await expect.poll(() => topScreen(page).locator('.carousel').count()).toBe(1);
    expect(await topScreen(page).locator('.gift').isVisible()).toBe(false);
    expect(claims).toHaveLength(2);
    await context.close();
  });

  it('opens the order list once after a mall payment asked for it', async () => {
    const login = await env.sandbox.login();
    const { context, page } = await openPhone(env.browser, {
      storage: { ...storedSessions(login), ...(await noticesRead(env.sandbox)), returnorder: '1' },
    });
    await page.goto(`${env.sandbox.url}#${HOME}`);
    await expect.poll(() => pathOnTop(page)).toBe('/pages/order/order');
    expect((await queryOnTop(page)).state).toBe('0');
    // The request to open the orders is used up by opening them. If it stayed in storage, going
    // back to the home would lead straight to the orders again.
    expect(await stored(page, 'returnorder')).toBeNull();
    await page.goBack();
    await expect.poll(() => pathOnTop(page)).toBe(HOME);
    await expect.poll(() => topScreen(page).locator('.carousel').count()).toBe(1);
    // The path is read again after the carousel has come, so a redirect that starts only once the
    // home is shown would be noticed.
    expect(await pathOnTop(page)).toBe(HOME);
    await context.close();
  });

  it('keeps every picture box in place while the pictures are on their way', async () => {
    const { context, page } = await openPhone(env.browser, { storage: await noticesRead(env.sandbox) });
    // Each entry lets one held picture request continue; until it is called the browser keeps
    // waiting for that picture.
    const held: (() => void)[] = [];
    let holding = true;
    await context.route('**/res/**', (route) => {
      // Only pictures are held. Anything else under the same path goes on at once, so the home can
      // draw its sections.
      if (!holding || route.request().resourceType() !== 'image') return route.continue();
      held.push(() => void route.continue().catch(() => undefined));
    });
    // The page's own first screenful asks for the first pictures early: the load event waits for them.
    await page.goto(`${env.sandbox.url}#${HOME}`, { waitUntil: 'domcontentloaded' });
    const home = topScreen(page);
    await expect.poll(() => home.locator('.recommended [data-product]').count()).toBeGreaterThan(0);
    await expect.poll(() => home.locator('.ticker').count()).toBe(1);
    // One pair of rounded top and height for each picture box, in document order. Comparing two
    // such lists shows a box that moved, grew, appeared or went away.
    const boxes = () =>
      home
        .locator('.mall-picture, .product-tile__picture')
        .evaluateAll((els) => els.map((el) => [Math.round(el.getBoundingClientRect().top), el.clientHeight]));
    const before = await boxes();
    expect(before.length).toBeGreaterThan(10);
    // A box must have its height before its picture arrives; one that grew from zero would push
    // down what lies below it.
    expect(before.every(([, height]) => height > 0)).toBe(true);
    // Confirms that the pictures really were held, so the boxes just measured are those of an
    // unfinished home.
    expect(await home.locator('.mall-picture[data-loaded]').count()).toBe(0);

    // Pictures asked for from here on go straight through.
    holding = false;
    // Taking the entries out of the array first means that each held request is continued just
    // once.
    held.splice(0).forEach((go) => go());
    await expect.poll(() => home.locator('.mall-picture[data-loaded]').count()).toBeGreaterThan(0);
    expect(await boxes()).toEqual(before);
    // Pictures below the fold wait until they are scrolled near.
    expect(
      await home
        .locator('.recommended img')
        .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('loading'))),
    ).not.toContain('eager');
    await context.close();
  });

  it('opens the notices from the title bar and marks an opened one read for the user', async () => {
    const login = await env.sandbox.login();
    const { context, page, home } = await openMallTab({
      ...storedSessions(login),
      ...(await noticesRead(env.sandbox)),
    });
    // A new member is greeted with the gift first; closed, it leaves the screen free.
    await home.locator('.gift__close').click();
    // Asks the service rather than the screen, so that both the number drawn in the list and the
    // read mark are checked against what is kept for this user.
    const unreadCount = async () =>
      (
        await env.sandbox.mall(
          'inquiryNotes',
          { keyArray: ['NOTE_TYPE'], noteType: 'NOTICE', startIndex: 0, pageSize: 10 },
          login.mallToken,
        )
      ).body?.data?.unreadCount;
    const before = await unreadCount();
    expect(before).toBeGreaterThan(0);

    await home.locator('.title-bar [data-button="1"]').click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/notice/list');
    const list = topScreen(page);
    await expect.poll(() => list.locator('.notice-list__count').textContent()).toContain(`${before} 条未读`);
    const first = list.locator('.note.is-unread').first();
    // The title is read before the tap because the locator is looked up afresh at each use: once
    // this note is read, "first unread" points at another one.
    const title = (await first.locator('.note__title').textContent())!.trim();
    await first.click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/notice/notice');
    expect(await topScreen(page).locator('.notice-item__title').textContent()).toBe(title);
    await expect.poll(() => topScreen(page).locator('.rich-text').count()).toBe(1);
    // The screen opens without telling whether the service has recorded the note as read, so the
    // count is asked for until it has dropped by one.
    await expect.poll(unreadCount).toBe(before - 1);

    await page.goBack();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/notice/list');
    // "list" is looked up again on the screen now on top. The title must no longer be among the
    // unread notes, without the list being opened anew.
    expect(await list.locator('.note.is-unread .note__title', { hasText: title }).count()).toBe(0);
    // The red dot of the notice button is gone on the home.
    await page.goBack();
    await expect.poll(() => pathOnTop(page)).toBe(HOME);
    expect(await topScreen(page).locator('.title-bar [data-button="1"] .van-badge--dot').count()).toBe(0);
    await context.close();
  });

  it('keeps the list and its scroll position on the way back from a product', async () => {
    const login = await env.sandbox.login();
    const { context, page, home } = await openMallTab({
      ...storedSessions(login),
      ...(await noticesRead(env.sandbox)),
    });
    await home.locator('.gift__close').click();
    await expect.poll(() => shownProducts(page)).toHaveLength(10);

    // The sections above the list may still come in and move its end: scroll again until the
    // second page is there.
    await expect
      .poll(async () => {
        // The count is read before scrolling, and at 20 no further scroll is made, so the try that
        // ends the poll does not itself ask for a third page.
        const count = (await shownProducts(page)).length;
        if (count < 20) await scrollToEnd(page);
        return count;
      })
      .toBe(20);
    const body = home.locator('.page-body');
    const tile = home.locator('.recommended [data-product]').nth(5);
    // Brings the sixth product into view first, so that the scroll position saved below is the one
    // the user leaves from.
    await tile.scrollIntoViewIfNeeded();
    const id = await tile.getAttribute('data-product');
    // Near the end the next page may come too: wait until nothing is on its way.
    await expect.poll(() => footerState(page)).not.toBe('loading');
    // Taken only after the footer has stopped loading: a page arriving later would lengthen the
    // list and make the comparison on the way back fail.
    const shown = await shownProducts(page);
    const scrolled = await body.evaluate((b) => b.scrollTop);

    // Tapped where it is (a pointer click would scroll it first).
    await tile.dispatchEvent('click');
    await expect.poll(() => pathOnTop(page)).toBe('/pages/product/product');
    expect((await queryOnTop(page)).id).toBe(id);
    await page.goBack();
    await expect.poll(() => pathOnTop(page)).toBe(HOME);
    // Read once, without polling: the list and the position must be there when the home is back on
    // top, not be rebuilt a moment later.
    expect(await shownProducts(page)).toEqual(shown);
    expect(await body.evaluate((b) => b.scrollTop)).toBe(scrolled);
    await context.close();
  });

  it('picks a city by its pinyin and keeps it for the next screens', async () => {
    const { context, page } = await openPhone(env.browser);
    // The start page is opened first so that the city screen lies above another one, which the
    // user returns to after picking.
    await page.goto(env.sandbox.url);
    await page.locator('nav.tab-bar').waitFor();
    await page.goto(`${env.sandbox.url}#/pages/index/city`);
    await expect.poll(() => pathOnTop(page)).toBe('/pages/index/city');
    const picker = topScreen(page);
    await expect.poll(() => picker.locator('.hot__city').count()).toBeGreaterThan(0);
    // The mixed case is deliberate: the match on the pinyin must not depend on capitals. The exact
    // list below also shows that the other cities are filtered out.
    await picker.getByPlaceholder('输入城市名或拼音').fill('XiNing');
    await expect.poll(() => picker.locator('.van-cell__title > span').allTextContents()).toEqual(['西宁']);
    await picker.locator('.van-cell', { hasText: '西宁' }).click();
    await expect.poll(() => pathOnTop(page)).not.toBe('/pages/index/city');
    expect(await stored(page, 'currentCity')).toBe('西宁');
    await context.close();
  });
});
