/*
 * Drives the sheepfold and farm screens in a browser page against a sandbox server, and checks the
 * same events from several sides: the cards and the meadow, what the page stores under `yy`, the
 * requests it sends, and what the sandbox holds. Each test makes its own user with four sheep,
 * opens the sheepfold logged in as that user, and only then starts pressing buttons. Rows of the
 * sandbox are read or changed directly through short-lived database handles, while points are read
 * through a farm operation. Both tests share one sandbox and browser, so their separation rests on
 * the new login and on a page context of their own.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { adopt, op, openData } from '../../server/farm/sheepTesting';
import { localDay } from '../../server/farm/days';
import type { Login, TestRecord } from '../../server/testing';
import { openPhone, topScreen, sandboxAndBrowser } from './harness';

const env = sandboxAndBrowser();

/**
 * The key is passed as an argument because the callback runs inside the page and cannot see
 * variables of this file. A key that is not set gives null, by way of parsing the text 'null'.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/** A new user with four adopted sheep and enough points (600: above 0, 100 and 500) for four a day. */
async function farmerWithFourSheep(): Promise<{ login: Login; sheep: TestRecord[] }> {
  const login = await env.sandbox.login();
  const sheep = await adopt(env.sandbox, login, 'HL', 4);
  expect(sheep).toHaveLength(4);
  // The points are written before any page opens, so the sheepfold's first load already counts
  // them. An UPDATE that matches no row raises no error; a wrong id would only show later, as a
  // capacity that does not reach 4.
  const db = openData(env.sandbox);
  db.prepare('UPDATE farm_users SET accumulate_points = 600 WHERE id = ?').run(login.user.userId);
  db.close();
  return { login, sheep };
}

/**
 * Two identities go into storage side by side, the farm's and the mall's. The farm screen's
 * reports carry the mall token and the mall user's uuid, so the second pair is needed here too.
 */
const loggedIn = (login: Login) => ({
  token: login.token,
  user: login.user,
  userToken: login.mallToken,
  userInfo: login.mallUser,
});

/** The sheep numbers on the cards, in the sheepfold's order, and those showing "正在农场". */
async function cards(page: Page) {
  const fold = topScreen(page).locator('[data-sheep]');
  // All cards are read in one call inside the page, so the order and the badges belong to the same
  // moment. It does not wait, and gives an empty list when no card is there yet; callers therefore
  // poll. A span reading "编号:123" yields the code "123".
  const all = await fold.evaluateAll((cards) =>
    cards.map((card) => ({
      code: card.querySelector('.sheep-card__code span')!.textContent!.replace('编号:', ''),
      onFarm: card.textContent!.includes('正在农场'),
    })),
  );
  return { codes: all.map((c) => c.code), onFarm: all.filter((c) => c.onFarm).map((c) => c.code) };
}

/** Opens the sheepfold tab logged in as `login`, once today's capacity and the four cards are in. */
async function openSheepfold(login: Login) {
  const { context, page } = await openPhone(env.browser, { storage: loggedIn(login) });
  await page.goto(`${env.sandbox.url}#/pages/qopa/center/center`);
  const fold = topScreen(page);
  await expect.poll(() => fold.locator('[data-max-fy]').textContent()).toBe('4');
  await expect.poll(async () => (await cards(page)).codes).toHaveLength(4);
  // The cards are read once more because the polls above only assert and do not hand back the
  // value they saw.
  return { context, page, fold, ...(await cards(page)) };
}

/** Which of the user's sheep the sandbox holds as out on the farm today. */
function onFarmToday(userId: number): number[] {
  // "Today" comes from the sandbox's clock rather than the machine's, so the day matches the one
  // the sandbox goes by. `pluck` turns each row into its bare id, and the ORDER BY lets a caller
  // compare with a numerically sorted list.
  const db = openData(env.sandbox);
  const rows = db
    .prepare('SELECT id FROM sheep WHERE user_id = ? AND farm_day = ? ORDER BY id')
    .pluck()
    .all(userId, localDay(env.sandbox.clock.now())) as number[];
  db.close();
  return rows;
}

const accumulatePoints = async (login: Login) =>
  (await env.sandbox.farm(op('sheepfoldsQueryByUserID', login.user.userId), { token: login.token })).data
    .accumulatePoints as number;

/** The meadow's sheep numbers, farthest first. */
const meadowCodes = (page: Page) => topScreen(page).locator('.sheep__code').allTextContents();

describe('the sheepfold and the farm against the sandbox', () => {
  it('rotates four sheep of capacity four through the batches 0–2, 3, 0–2, and the farm shows the batch', async () => {
    const { login, sheep } = await farmerWithFourSheep();
    const { context, page, fold, codes: order, onFarm } = await openSheepfold(login);
    // The order of the cards is not assumed to be the order of adoption, only the set of numbers.
    // The copy matters: `sort` works in place, and `order` is still needed as the cards show it.
    expect([...order].sort()).toEqual(sheep.map((s) => s.productCode).sort());
    expect(onFarm).toEqual([]);

    // The listener is attached before the first press, so it sees the put-out requests of all
    // three rounds.
    const putOut: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/sheepIntoSheepfolds')) putOut.push(r.postDataJSON());
    });
    // Cards, alert and meadow speak in product codes while the requests carry `userproductId`;
    // this map joins the two.
    const idOf = Object.fromEntries(sheep.map((s) => [s.productCode, s.userproductId]));

    // With cards A, B, C, D this gives [A, B, C], [D], [A, B, C]: the second batch is the
    // remainder and is not filled up from the front. Over the three rounds that makes 3 + 1 + 3 =
    // 7 requests.
    const batches = [order.slice(0, 3), order.slice(3), order.slice(0, 3)];
    for (const batch of batches) {
      // The first and third rounds expect the same alert text; the second, with a different text,
      // lies between them, so an alert left from round one cannot satisfy round three.
      await fold.getByRole('button', { name: '放羊' }).click();
      await expect
        .poll(() => page.getByRole('alert').textContent())
        .toBe(`编号${batch.join(',')}的羊进入农场，开始放羊喽~`);
      await expect.poll(async () => (await cards(page)).onFarm).toEqual(batch);
      // Read once without polling, so the batch has to be in storage by the time the badges have
      // changed.
      expect((await stored(page, 'yy')).map((s: { productCode: string }) => s.productCode)).toEqual(batch);
    }
    // One request per sheep of each batch, in batch order.
    expect(putOut).toEqual(
      batches.flat().map((code) => ({ userId: login.user.userId, userproductId: idOf[code] })),
    );
    // Every sheep went out today; the sandbox holds all four as on the farm.
    await expect
      .poll(() => onFarmToday(login.user.userId))
      .toEqual(sheep.map((s) => Number(s.userproductId)).sort((a, b) => a - b));

    await page.locator('nav.tab-bar').getByRole('button', { name: '农场' }).click();
    await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe('/pages/qopa/game/game');
    // Farthest first: position 1 at the back, 0 in the middle, 2 in front.
    await expect.poll(() => meadowCodes(page)).toEqual([order[1], order[0], order[2]]);
    // The standing title follows the sheep count, which arrives on its own request.
    await expect.poll(() => topScreen(page).locator('[data-standing]').textContent()).toBe('牧羊人');
    await context.close();
  });

  it('reports "舔砖" once per sheep with its points shown, and "回圈" empties the meadow and the badges', async () => {
    const { login } = await farmerWithFourSheep();
    const { context, page, fold, codes: order } = await openSheepfold(login);
    await fold.getByRole('button', { name: '放羊' }).click();
    await expect.poll(async () => (await cards(page)).onFarm).toEqual(order.slice(0, 3));
    // Taken now because "回圈" clears the key later on. Its order also fixes the order in which the
    // reports are expected.
    const batch = (await stored(page, 'yy')) as { userproductId: number }[];

    await page.locator('nav.tab-bar').getByRole('button', { name: '农场' }).click();
    const farm = topScreen(page);
    await expect.poll(() => meadowCodes(page)).toHaveLength(3);

    // The listener cannot wait for a reply, so each report keeps a promise of its result code. The
    // list thus stays in sending order, whichever reply comes first.
    const reports: { body: TestRecord; code: Promise<number> }[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/updateSheepfolds')) {
        const code = r.response().then(async (res) => (await res!.json()).code as number);
        reports.push({ body: r.postDataJSON(), code });
      }
    });
    // The option is looked up on the server, so the expected points and parameter id follow the
    // sandbox's settings instead of being repeated here.
    const options = (await env.sandbox.farm(op('virtualRanchParameterSettingsList'))).data as TestRecord[];
    const lick = options.find((o) => o.operationName === '舔砖')!;
    const before = await accumulatePoints(login);

    await farm.getByRole('button', { name: '舔砖' }).click();
    // `exact` keeps a value such as +5 from also matching +50. The count is polled for three, one
    // label per sheep out.
    await expect.poll(() => farm.getByText(`+${lick.earnPoints}`, { exact: true }).count()).toBe(3);
    expect(reports.map((r) => r.body)).toEqual(
      batch.map((sheep) => ({
        userId: login.user.userId,
        updateSheepfoldsPropertyInList: [
          { userproductId: sheep.userproductId, parameterId: lick.parameterId, times: 1 },
        ],
        tokenId: login.mallToken,
        userUuid: login.mallUser.userUuid,
      })),
    );
    // Waiting for all three replies also makes sure the server has handled every report before the
    // points are read. If the option earned 5, three reports would add 5 in total, not 15.
    expect(await Promise.all(reports.map((r) => r.code))).toEqual([200, 200, 200]);
    // One press is one valid click, whatever the number of sheep out.
    expect(await accumulatePoints(login)).toBe(before + lick.earnPoints);
    // The array must match in length as well, so adopting the sheep and putting them out may not
    // leave a point record of their own.
    const records = await env.sandbox.farm(op('pointList'), { token: login.token });
    expect(records.rows).toEqual([
      expect.objectContaining({
        pointType: 2,
        productPoint: lick.earnPoints,
        remark: expect.stringContaining('舔砖'),
      }),
    ]);

    await farm.getByRole('button', { name: '回圈' }).click();
    await expect.poll(() => meadowCodes(page)).toEqual([]);
    await farm.getByText('羊儿都在羊舍里').waitFor();
    // The key has to be gone altogether; a stored empty list would come back as [] and fail here.
    expect(await stored(page, 'yy')).toBeNull();
    await page.locator('nav.tab-bar').getByRole('button', { name: '羊舍' }).click();
    await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe('/pages/qopa/center/center');
    expect((await cards(page)).onFarm).toEqual([]);
    expect(await topScreen(page).getByText('正在农场').count()).toBe(0);
    // No batch is stored any more: the next "放羊" starts again at the first sheep, not at the fourth.
    await fold.getByRole('button', { name: '放羊' }).click();
    await expect.poll(async () => (await cards(page)).onFarm).toEqual(order.slice(0, 3));
    await context.close();
  });
});
