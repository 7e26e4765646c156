/*
 * Takes a dividend through its whole life in the browser: the operator makes it due, the farmer
 * claims it as mutton or as a buy-back, and the operator settles it. The helpers follow that
 * order, and each starts on the screen where the one before it ended. `farmerWithDueDividend`
 * prepares the data, `openClaim` reaches the claim screen, `claimAndFinish` returns to the detail
 * and `settleAndSee` goes on from there. What the screens show is compared with what the farm
 * service and the operator page hold, and a new farmer per test keeps the claims apart.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { adopt, op, operator } from '../../server/farm/sheepTesting';
import type { Login, TestRecord } from '../../server/testing';
import { openPhone, topScreen, sandboxAndBrowser } from './harness';

const env = sandboxAndBrowser();

const MEAT_REMARK = '提取羊肉:默认将分红羔羊宰杀封装礼盒，全国冷链包邮到家';
const BUY_BACK_REMARK = '回购变现:公司将分红羔羊以固定价1300元回购';

const loggedIn = (login: Login) => ({
  token: login.token,
  user: login.user,
  userToken: login.mallToken,
  userInfo: login.mallUser,
});

interface Farmer {
  login: Login;
  sheep: TestRecord;
  /** The dividend the operator made due today. */
  productdetailId: number;
}

/** A new user with one adopted sheep whose first dividend the operator page made due today. */
async function farmerWithDueDividend(): Promise<Farmer> {
  const login = await env.sandbox.login();
  const [sheep] = await adopt(env.sandbox, login, 'HL', 1);
  // The operator page is told the sheep's product code and answers with the id of the dividend it
  // made due. That id identifies the same dividend in all later checks.
  const due = await operator(env.sandbox, 'due', { productCode: sheep.productCode });
  expect(due.status).toBe(200);
  return { login, sheep, productdetailId: due.body.productdetailId };
}

/** The dividend row as the sandbox now holds it for its owner. */
async function heldRow({ login, sheep, productdetailId }: Farmer): Promise<TestRecord> {
  // Read through the service with the owner's token, not from the data file, so the checks see
  // what the owner is given. The result is undefined if the dividend is not among the sheep's
  // rows.
  const { rows } = await env.sandbox.farm(op('getProductDetail'), {
    token: login.token,
    query: { userproductId: sheep.userproductId, userId: login.user.userId },
  });
  return rows!.find((r) => r.productdetailId === productdetailId);
}

const entries = async (login: Login, name: 'addressList' | 'paymentList') =>
  (await env.sandbox.farm(op(name), { token: login.token, query: { userId: login.user.userId } })).rows!;

async function addAccount(login: Login, accountname: string, alipayId: string): Promise<number> {
  const saved = await env.sandbox.farm(op('paymentAdd'), {
    token: login.token,
    body: { userId: login.user.userId, accountType: 1, accountname, alipayId },
  });
  expect(saved.code).toBe(200);
  // The id is looked up in the list by `alipayId`, so the value passed in must be unique among
  // this user's accounts, or an older account's id would be returned.
  return (await entries(login, 'paymentList')).find((a) => a.alipayId === alipayId).beneficiaryaccountId;
}

const pathOnTop = (page: Page) => topScreen(page).getAttribute('data-path');
/**
 * Returns the pending assertion, so it has to be awaited; otherwise the test would run on before
 * the screen has changed.
 */
const onTop = (page: Page, path: string) => expect.poll(() => pathOnTop(page)).toBe(path);
const back = (page: Page) => topScreen(page).getByRole('button', { name: '返回' }).click();
/**
 * Reads whichever alert is showing at the moment. Callers poll it, so an earlier message still on
 * display does not fail them at once.
 */
const toast = (page: Page) => page.getByRole('alert').textContent();

/** The sheepfold's card of the sheep. */
const card = (page: Page, sheep: TestRecord) =>
  topScreen(page).locator('[data-sheep]', { hasText: `编号:${sheep.productCode}` });

/** Opens the sheep's detail from its card on the sheepfold. */
async function openDetail(page: Page, sheep: TestRecord) {
  await card(page, sheep).getByText(`编号:${sheep.productCode}`).click();
  await onTop(page, '/pages/qopa/center/detail');
}

/** The detail's row of the dividend due today (the first one). */
const dueRow = (page: Page) => topScreen(page).locator('[data-test=dividend]').first();

/** The phone of a logged-in farmer on the sheepfold, then the claim screen of the due dividend. */
async function openClaim(farmer: Farmer): Promise<Page> {
  // Only the page is handed back, so the tests close the phone through `page.context()`.
  const { page } = await openPhone(env.browser, { storage: loggedIn(farmer.login) });
  await page.goto(`${env.sandbox.url}#/pages/qopa/center/center`);
  await openDetail(page, farmer.sheep);
  // Limited to the due row, as the detail can list further dividends of the same sheep.
  await dueRow(page).getByRole('button', { name: '申领分红' }).click();
  await onTop(page, '/pages/qopa/center/tiqu');
  return page;
}

/** "申领" to "申领成功", and "完成" back on the detail, whose row already shows "申领中". */
async function claimAndFinish(page: Page) {
  // Exact, because the default substring match would also accept a longer label such as "申领分红".
  await topScreen(page).getByRole('button', { name: '申领', exact: true }).click();
  await onTop(page, '/pages/qopa/status/fhstatus');
  await topScreen(page).getByText('申领成功').waitFor();
  await topScreen(page).getByRole('button', { name: '完成' }).click();
  await onTop(page, '/pages/qopa/center/detail');
  // Polled, since the detail was already on the stack before the claim and its row has to catch up
  // with the new status.
  await expect.poll(() => dueRow(page).locator('.dividend__label').textContent()).toBe('申领中');
}

/**
 * The sheepfold shows the claim in progress and the operator page lists it with what it names;
 * once the operator settles it, the detail shows "已申领".
 */
async function settleAndSee(page: Page, farmer: Farmer, way: string, target: string) {
  // Expects the detail on top with the sheepfold directly below it, which is how `claimAndFinish`
  // leaves the stack.
  await back(page);
  await onTop(page, '/pages/qopa/center/center');
  await expect.poll(() => card(page, farmer.sheep).getByText('申领中').count()).toBe(1);
  const { claims } = await (await env.sandbox.fetch('sandbox/dividends.json')).json();
  expect(
    claims.find((c: { productdetailId: number }) => c.productdetailId === farmer.productdetailId),
  ).toMatchObject({ productCode: farmer.sheep.productCode, way, target });
  // Settling goes by the dividend's id, unlike making it due, which goes by the sheep's product
  // code.
  expect((await operator(env.sandbox, 'settle', { productdetailId: farmer.productdetailId })).status).toBe(
    200,
  );
  await openDetail(page, farmer.sheep);
  await expect.poll(() => dueRow(page).locator('.dividend__label').textContent()).toBe('已申领');
  // The status runs from 0 (not claimed) through 1 (claimed) to 2 (settled), so this confirms the
  // last step in the service as well as on the screen.
  expect((await heldRow(farmer)).dividendStatus).toBe(2);
}

/** A tap on one option of a column of the open region picker. */
const pickRegion = (page: Page, column: number, name: string) =>
  page.locator('.van-picker-column').nth(column).getByText(name, { exact: true }).click();

/** The options the open region picker has selected, one per column. */
const pickedRegion = (page: Page) =>
  page
    .locator('.van-picker-column__item--selected')
    .allTextContents()
    .then((texts) => texts.map((t) => t.trim()));

/** Holds a finger on `entry` until the delete question shows, then answers it. */
async function longPressDelete(page: Page, entry: Locator) {
  // Raw mouse moves use viewport coordinates and do not scroll, so an entry outside the view would
  // be missed without this.
  await entry.scrollIntoViewIfNeeded();
  const box = (await entry.boundingBox())!;
  // Presses at mid-width but only 20 pixels below the top edge. For a box at x 15, y 100 and width
  // 345 that is the point 187.5, 120.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  const question = page.getByRole('dialog', { name: '是否删除该条？' });
  // The button stays down until the question appears, so the length of the press follows the app
  // and no delay is fixed here. Releasing sooner could turn it into a plain tap.
  await question.waitFor();
  await page.mouse.up();
  await question.getByRole('button', { name: '确定' }).click();
}

/** The accounts the claim screen lists (by holder) and the one ticked. */
async function claimAccounts(page: Page) {
  const rows = topScreen(page).locator('[data-test=account]');
  // Names and ticks are read in one call inside the page, so both describe the same moment even
  // while the list is reloading.
  const all = await rows.evaluateAll((els) =>
    els.map((el) => ({
      name: el.querySelector('.account__text p')!.textContent!.replace('姓名:', ''),
      ticked: !!el.querySelector('.van-icon-checked'),
    })),
  );
  // The ticked accounts are returned as a list, so no choice shows as an empty one and two ticks
  // at once would not go unnoticed.
  return { names: all.map((a) => a.name), ticked: all.filter((a) => a.ticked).map((a) => a.name) };
}

describe('claiming a dividend against the sandbox', () => {
  it('claims mutton to an address added through the region picker in selection mode, until the operator settles it', async () => {
    const farmer = await farmerWithDueDividend();
    const page = await openClaim(farmer);
    // A locator is resolved anew at each use, so `claim` still works after other screens have been
    // opened above this one and closed again.
    const claim = topScreen(page);
    // Both ways are offered for the standard lamb, meat preselected.
    await expect.poll(() => claim.locator('.way__name').allTextContents()).toEqual(['提取羊肉', '回购变现']);
    expect(await claim.locator('.way--on .way__name').textContent()).toBe('提取羊肉');
    // Tried before an address is chosen: the claim must stop with a message and stay on this
    // screen.
    await claim.getByRole('button', { name: '申领', exact: true }).click();
    await expect.poll(() => toast(page)).toBe('请选择收货地址');

    await claim.getByRole('button', { name: '选择收货地址' }).click();
    await onTop(page, '/pages/qopa/mine/address/address');
    await topScreen(page).getByRole('button', { name: '+ 新建收货地址' }).click();
    await onTop(page, '/pages/qopa/mine/address/addedit');
    const form = topScreen(page);
    await form.getByPlaceholder('请输入收货人姓名').fill('牧人');
    await form.getByPlaceholder('请输入收货人手机号码').fill('13900000000');
    await form.getByPlaceholder('请输入收货人详细地址').fill('草原路1号');
    // Everything but the region is filled in, so the message can only be about that field.
    await form.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toast(page)).toBe('请选择所在地区');

    await form.getByPlaceholder('省市区县乡镇').click();
    // Picked from left to right, because the cities on offer depend on the province and the
    // districts on the city.
    await pickRegion(page, 0, '河北省');
    await pickRegion(page, 1, '唐山市');
    await pickRegion(page, 2, '路北区');
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => form.getByPlaceholder('省市区县乡镇').inputValue()).toBe('河北省 唐山市 路北区');
    // Opened again, the picker starts at the region chosen.
    await form.getByPlaceholder('省市区县乡镇').click();
    await expect.poll(() => pickedRegion(page)).toEqual(['河北省', '唐山市', '路北区']);
    // Cancelling must leave the earlier choice in place; the saved address checked below still has
    // all three parts.
    await page.getByRole('button', { name: '取消' }).click();
    await form.getByRole('button', { name: '保存' }).click();

    // Back on the list, now holding the new address, in selection mode.
    await onTop(page, '/pages/qopa/mine/address/address');
    const entry = topScreen(page).locator('[data-test=address-entry]', { hasText: '牧人' });
    await entry.getByText('选择', { exact: true }).click();
    await onTop(page, '/pages/qopa/center/tiqu');
    // The claim shows region and street joined by a space: "河北省 唐山市 路北区" and "草原路1号" become one
    // line.
    await expect
      .poll(() => claim.locator('.claim__line').textContent())
      .toBe('河北省 唐山市 路北区 草原路1号');
    // The user is new and has added one address, so the first row is that one. Its `deliveryId` is
    // what the claim must carry.
    const [address] = await entries(farmer.login, 'addressList');
    expect(address).toMatchObject({
      name: '牧人',
      contactNo: '13900000000',
      address: '河北省 唐山市 路北区',
    });

    await claimAndFinish(page);
    // Method 0 goes with the address id and method 1, in the next test, with the account id. The
    // remark must match the text of the chosen way word for word.
    expect(await heldRow(farmer)).toMatchObject({
      dividendStatus: 1,
      extractionMethod: 0,
      deliveryId: address.deliveryId,
      beneficiaryaccountId: '',
      remark: MEAT_REMARK,
    });
    // A claimed row no longer offers the button, so the same dividend cannot be claimed again from
    // here.
    expect(await dueRow(page).getByRole('button', { name: '申领分红' }).count()).toBe(0);
    await settleAndSee(page, farmer, '提取羊肉', '牧人 13900000000 河北省 唐山市 路北区 草原路1号');
    await page.context().close();
  });

  it('claims a buy-back to a receiving account added from the claim screen', async () => {
    const farmer = await farmerWithDueDividend();
    // Added before the phone opens, so the claim screen starts with one account and the new one
    // can be told from it later.
    await addAccount(farmer.login, '老账户', 'old@example.com');
    const page = await openClaim(farmer);
    const claim = topScreen(page);
    await claim.getByText('回购变现', { exact: true }).click();
    // Even a single account is not ticked in advance; the farmer has to choose.
    await expect.poll(() => claimAccounts(page)).toEqual({ names: ['老账户'], ticked: [] });

    await claim.getByText('添加收款方式').click();
    await onTop(page, '/pages/qopa/mine/payment/payment');
    await topScreen(page).getByRole('button', { name: '+ 添加收款方式' }).click();
    await onTop(page, '/pages/qopa/mine/payment/paymentadd');
    const form = topScreen(page);
    // A new account is an Alipay one; WeChat is not offered.
    expect(await form.getByRole('radio', { name: '支付宝' }).getAttribute('aria-checked')).toBe('true');
    expect(await form.getByRole('radio', { name: '微信' }).count()).toBe(0);
    await form.getByPlaceholder('请输入姓名').fill('新账户');
    await form.getByPlaceholder('请输入支付宝账号').fill('new@example.com');
    await form.getByRole('button', { name: '确认' }).click();
    await onTop(page, '/pages/qopa/mine/payment/payment');
    await expect.poll(() => topScreen(page).locator('[data-test=account-entry]').count()).toBe(2);
    // Unlike the address list, which returns by itself once an entry is chosen, this list is left
    // with the back button and the choice is made on the claim screen.
    await back(page);

    await onTop(page, '/pages/qopa/center/tiqu');
    // The new account must appear on a claim screen that was loaded before it existed, and must
    // not be ticked just for being new.
    await expect.poll(() => claimAccounts(page)).toEqual({ names: ['老账户', '新账户'], ticked: [] });
    await claim.locator('[data-test=account]', { hasText: '新账户' }).click();
    await expect.poll(() => claimAccounts(page)).toEqual({ names: ['老账户', '新账户'], ticked: ['新账户'] });
    // The service assigns the id, so it is fetched here to compare with the one stored in the
    // claim.
    const added = (await entries(farmer.login, 'paymentList')).find((a) => a.accountname === '新账户');
    expect(added).toMatchObject({ accountType: 1, alipayId: 'new@example.com' });

    await claimAndFinish(page);
    expect(await heldRow(farmer)).toMatchObject({
      dividendStatus: 1,
      extractionMethod: 1,
      beneficiaryaccountId: added.beneficiaryaccountId,
      deliveryId: '',
      remark: BUY_BACK_REMARK,
    });
    await settleAndSee(page, farmer, '回购变现', '支付宝 新账户 new@example.com');
    await page.context().close();
  });

  it('reloads the claim screen’s accounts when one is deleted above it, the tick following the chosen account', async () => {
    const farmer = await farmerWithDueDividend();
    // Added one after another, because the checks below rely on the list keeping this order.
    for (const [name, id] of [
      ['甲', 'a@example.com'],
      ['乙', 'b@example.com'],
      ['丙', 'c@example.com'],
    ])
      await addAccount(farmer.login, name, id);
    const page = await openClaim(farmer);
    const claim = topScreen(page);
    await claim.getByText('回购变现', { exact: true }).click();
    await claim.locator('[data-test=account]', { hasText: '丙' }).click();
    await expect.poll(() => claimAccounts(page)).toEqual({ names: ['甲', '乙', '丙'], ticked: ['丙'] });

    // Deleting an account before the chosen one moves it up the list; the tick moves with it.
    await claim.getByText('添加收款方式').click();
    await onTop(page, '/pages/qopa/mine/payment/payment');
    const list = topScreen(page);
    await longPressDelete(page, list.locator('[data-test=account-entry]', { hasText: '甲' }));
    // The deletion must have reached the list before going back, so that the claim screen reloads
    // without the account.
    await expect.poll(() => list.locator('[data-test=account-entry]').count()).toBe(2);
    await back(page);
    await onTop(page, '/pages/qopa/center/tiqu');
    // The chosen account moves from index 2 to index 1. A tick remembered by position would now
    // point past the end of the two remaining rows.
    await expect.poll(() => claimAccounts(page)).toEqual({ names: ['乙', '丙'], ticked: ['丙'] });

    // Deleting the chosen one clears the choice: nothing deleted can be sent.
    await claim.getByText('添加收款方式').click();
    await onTop(page, '/pages/qopa/mine/payment/payment');
    // `list` was made on the first visit to this screen, but it is looked up again here and so
    // finds the newly opened one.
    await longPressDelete(page, list.locator('[data-test=account-entry]', { hasText: '丙' }));
    await expect.poll(() => list.locator('[data-test=account-entry]').count()).toBe(1);
    await back(page);
    await onTop(page, '/pages/qopa/center/tiqu');
    await expect.poll(() => claimAccounts(page)).toEqual({ names: ['乙'], ticked: [] });
    await claim.getByRole('button', { name: '申领', exact: true }).click();
    // The remaining account must not slip in as a replacement: the claim asks for a choice again.
    await expect.poll(() => toast(page)).toBe('请选择收款方式');
    // Still 0, so the refused attempt left the dividend unclaimed in the service too, not just on
    // the screen.
    expect((await heldRow(farmer)).dividendStatus).toBe(0);
    expect((await entries(farmer.login, 'paymentList')).map((a) => a.accountname)).toEqual(['乙']);
    await page.context().close();
  });
});
