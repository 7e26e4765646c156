/*
 * Drives the withdrawal and receiving-account screens in a phone-sized browser page against the
 * sandbox's farm and mall services. A test first makes its own user through service calls, then
 * opens a page whose storage already holds that user's tokens and records, so no login screen is
 * passed. From there it works on whichever screen is on top and checks the outcome on screen, in
 * the requests sent, in localStorage or by asking the service again. Tests share the sandbox and
 * the browser but no user, so balances and accounts do not mix.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { op } from '../../server/farm/sheepTesting';
import { credit } from '../../server/mall/orderTesting';
import type { Login, TestRecord } from '../../server/testing';
import { mallOperations } from '../../src/config/mallOperations';
import { openPhone, sandboxAndBrowser, topScreen } from './harness';

const env = sandboxAndBrowser();

const WECHAT_REFUSAL = '暂不支持提现到微信，请选择支付宝或银行卡收款方式';

/**
 * The account number or id doubles as the text by which the tests find a row, so it has to differ
 * between entries; the holder's name is the same in all three and cannot tell them apart.
 */
const ACCOUNTS = {
  alipay: { accountType: 1, accountname: '牧人', alipayId: 'herder@example.com' },
  bank: {
    accountType: 2,
    accountname: '牧人',
    bankaccountno: '6222020200112233445',
    bankname: '中国工商银行',
  },
  wechat: { accountType: 0, accountname: '牧人', wechatId: 'herder-wx' },
} as const;
type AccountName = keyof typeof ACCOUNTS;

/** Adds a receiving account on the farm service, as the account edit screen does. */
async function addAccount(login: Login, name: AccountName) {
  // Spread before the chosen account so that the account's own values win: for `alipay` only
  // `alipayId` is replaced and the other four keep these defaults.
  const fields = { wechatId: '', alipayId: '', bankaccountno: '', bankname: '', bankcode: '' };
  const added = await env.sandbox.farm(op('paymentAdd'), {
    token: login.token,
    body: { userId: login.user.userId, ...fields, ...ACCOUNTS[name] },
  });
  // A failed setup stops here, not later as a row that never shows up.
  expect(added.code).toBe(200);
}

/** The mall user as the service holds it now (the user page stores it so on every show). */
async function mallUser(login: Login): Promise<TestRecord> {
  // The mall has its own user id and token, distinct from the farm's pair used in `addAccount`.
  const reply = await env.sandbox.mall(
    mallOperations.userInfo,
    { userUuid: login.mallUser.userUuid },
    login.mallToken,
  );
  return reply.body!.data;
}

/** A new user with `yuan` credited as a commission by the operator page and the given accounts. */
async function userWithBalance(yuan: string, accounts: AccountName[]): Promise<Login> {
  // The login must come first, since both the credit and the accounts are booked on it. Accounts
  // are added one at a time, in the order given.
  const login = await env.sandbox.login();
  await credit(env.sandbox, login, yuan, '推广佣金');
  for (const name of accounts) await addAccount(login, name);
  return login;
}

/**
 * Two identities go into storage side by side: `token` and `user` belong to the farm, `userToken`
 * and `userInfo` to the mall.
 */
const storageOf = (login: Login, user: TestRecord) => ({
  token: login.token,
  user: login.user,
  userToken: login.mallToken,
  userInfo: user,
});

/**
 * Opens the app at `path` as this user. Without `user`, the mall record is fetched at this moment,
 * so a credit made before the call is already in the stored balance.
 */
async function phoneAt(login: Login, path: string, user?: TestRecord): Promise<Page> {
  const { page } = await openPhone(env.browser, {
    storage: storageOf(login, user ?? (await mallUser(login))),
  });
  await page.goto(`${env.sandbox.url}#${path}`);
  // The screen's `data-path` carries no query, so `/pages/qopa/mine/payment/payment?isHave=1` is
  // compared as the part before the question mark.
  await onTop(page, path.split('?')[0]);
  return page;
}

/**
 * Polls, so it serves both as the check and as the wait for a screen change; callers must await
 * it.
 */
const onTop = (page: Page, path: string) =>
  expect.poll(() => topScreen(page).getAttribute('data-path')).toBe(path);
const toast = (page: Page) => page.getByRole('alert');
const account = (page: Page, text: string) =>
  topScreen(page).locator('[data-test=account]', { hasText: text });

/** Records every withdrawal application the page sends. */
function applications(page: Page): TestRecord[] {
  // The array is returned while still empty and fills as requests leave, whatever their answer.
  // Call this before the submit it should see, as earlier requests are not recorded.
  const sent: TestRecord[] = [];
  page.on('request', (r: Request) => {
    if (r.url().includes('/market-api/consumer/applyWithdraw')) sent.push(r.postDataJSON());
  });
  return sent;
}

async function typeAmount(page: Page, amount: string) {
  // `fill` replaces the field's content, so a test can try several amounts in a row without
  // clearing.
  await topScreen(page).locator('[data-test=amount] input').fill(amount);
}

/**
 * The toast must equal `text` in full. Successive calls in a test expect different texts, so a
 * toast left over from the previous refusal cannot satisfy the next one.
 */
async function submitRefused(page: Page, text: string) {
  await topScreen(page).locator('[data-test=submit]').click();
  await expect.poll(() => toast(page).textContent()).toBe(text);
}

describe('withdrawals', () => {
  it('applies to an Alipay account, comes back to the refreshed list and opens the detail', async () => {
    const login = await userWithBalance('500', ['bank', 'alipay']);
    const page = await phoneAt(login, '/pages/withdraw/list');
    // A locator is resolved anew at each use: `list` means whatever screen is on top then, and
    // fits again once the application screen has gone.
    const list = topScreen(page);
    await list.getByText('暂无提现记录').waitFor();
    expect(await list.locator('[data-test=balance]').textContent()).toBe('500.00');

    await list.getByRole('button', { name: '申请提现' }).click();
    await onTop(page, '/pages/withdraw/apply');
    await topScreen(page).getByText('每笔最小提现金额为100元！').waitFor();
    const sent = applications(page);
    await typeAmount(page, '150');
    await account(page, 'herder@example.com').click();
    // Submitting waits for the tick, so the application is sure to be made with the account
    // chosen.
    await expect.poll(() => account(page, 'herder@example.com').locator('.van-icon-checked').count()).toBe(1);
    // A second tap while the first is out (and until the screen has gone) sends nothing.
    const submit = topScreen(page).locator('[data-test=submit]');
    await submit.click();
    // `force` skips Playwright's wait for the button to be actionable, which could otherwise hold
    // the tap back until the first application is over.
    await submit.click({ force: true });
    await expect.poll(() => toast(page).textContent()).toBe('提现申请已提交');

    await onTop(page, '/pages/withdraw/list');
    expect(sent).toHaveLength(1);
    // The typed 150 goes out as a string with two decimals. `expect.anything()` accepts any
    // account id except null and undefined.
    expect(sent[0]).toMatchObject({
      userDTO: { userUuid: login.mallUser.userUuid },
      withdrawAmount: '150.00',
      paymentMethod: 'ALIPAY',
      alipayId: 'herder@example.com',
      alipayName: '牧人',
      beneficiaryaccountId: expect.anything(),
    });
    const row = list.locator('[data-test=withdrawal]');
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.textContent()).toMatch(/提现到支付宝.*￥150\.00.*审核中/);
    // 500.00 less 150.00 leaves 350.00: the amount is taken off while the application is still
    // under review.
    expect(await list.locator('[data-test=balance]').textContent()).toBe('350.00');
    // The copy in storage has to follow too, not just the figure on the list.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'));
    expect(stored.availableBalance).toBe('350.00');

    await row.click();
    await onTop(page, '/pages/withdraw/detail');
    const detail = topScreen(page);
    await detail.locator('[data-test=status]').getByText('审核中').waitFor();
    // The amount paid out is 0.09 below the 150.00 applied for.
    expect(await detail.locator('[data-test=row-实付金额]').textContent()).toContain('￥149.91');
    expect(await detail.locator('[data-test=row-支付宝账号]').textContent()).toContain('herder@example.com');
    // These counts are read once, without polling; the wait for the status above makes sure the
    // detail has loaded, so zero does not merely mean not yet drawn.
    expect(await detail.locator('[data-test=row-银行卡号]').count()).toBe(0);
    expect(await detail.locator('[data-test=row-审核时间]').count()).toBe(0);

    // The statement shows the withdrawal over the commission.
    await page.goto(`${env.sandbox.url}#/pages/user/balance`);
    await onTop(page, '/pages/user/balance');
    const entries = topScreen(page).locator('[data-test=statement]');
    await expect.poll(() => entries.count()).toBe(2);
    expect(await entries.nth(0).textContent()).toMatch(/余额提现.*-150\.00.*余额 350\.00/);
    expect(await entries.nth(1).textContent()).toMatch(/佣金收入.*推广佣金.*\+500\.00/);
  });

  it('refreshes the list below also when the user goes back before the screen does', async () => {
    const login = await userWithBalance('300', ['alipay']);
    const page = await phoneAt(login, '/pages/withdraw/list');
    await topScreen(page).getByText('暂无提现记录').waitFor();
    await topScreen(page).getByRole('button', { name: '申请提现' }).click();
    await onTop(page, '/pages/withdraw/apply');
    await typeAmount(page, '120');
    await account(page, 'herder@example.com').click();
    await topScreen(page).locator('[data-test=submit]').click();
    await toast(page).getByText('提现申请已提交').waitFor();
    // Goes back by hand as soon as the toast shows, ahead of the screen's own delayed return.
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await onTop(page, '/pages/withdraw/list');
    await expect.poll(() => topScreen(page).locator('[data-test=withdrawal]').count()).toBe(1);
    // The delay ran out with the application screen gone: nothing else goes back.
    await page.waitForTimeout(1000);
    // `onTop` passes at its first match, so the pause before it is what gives a stray second
    // return time to happen.
    await onTop(page, '/pages/withdraw/list');
  });

  it('refuses an amount under the minimum, above the balance and a WeChat account without sending them', async () => {
    const login = await userWithBalance('500', ['alipay', 'wechat']);
    const page = await phoneAt(login, '/pages/withdraw/apply');
    await topScreen(page).getByText('每笔最小提现金额为100元！').waitFor();
    const sent = applications(page);

    // Exactly the minimum, with no account ticked, so the missing account is what gets refused.
    await typeAmount(page, '100');
    await submitRefused(page, '请选择收款方式');
    await account(page, 'herder@example.com').click();
    await typeAmount(page, '50');
    await submitRefused(page, '每笔最小提现金额为100元！');
    // One cent above the 500 credited.
    await typeAmount(page, '500.01');
    await submitRefused(page, '提现金额超过可用余额');
    await typeAmount(page, '0.00');
    await submitRefused(page, '提现金额输入有误');
    // Back to a valid amount, which leaves the WeChat account as the reason for the refusal.
    await typeAmount(page, '100');
    await account(page, 'herder-wx').click();
    await submitRefused(page, WECHAT_REFUSAL);
    // Covers all five attempts above, as the recording began before the first.
    expect(sent).toEqual([]);
  });

  it("shows the mall's refusal and stays when the balance was spent elsewhere meanwhile", async () => {
    const login = await userWithBalance('200', ['alipay']);
    const page = await phoneAt(login, '/pages/withdraw/apply');
    await account(page, 'herder@example.com').click();
    // The direct mall call below needs the account's id, which the farm's list supplies.
    const [{ beneficiaryaccountId }] = (
      await env.sandbox.farm(op('paymentList'), { token: login.token, query: { userId: login.user.userId } })
    ).rows!;
    // Spends 150 of the 200 behind the open page. The 100 typed next fits the balance the page was
    // opened with, but not the 50 that remain.
    const elsewhere = await env.sandbox.mall(
      mallOperations.userToCash,
      { withdrawAmount: '150', paymentMethod: 'ALIPAY', beneficiaryaccountId },
      login.mallToken,
    );
    expect(elsewhere.body?.status?.statusCode).toBe('0');
    await typeAmount(page, '100');
    await submitRefused(page, '提现金额超过可用余额');
    await onTop(page, '/pages/withdraw/apply');
    expect(await topScreen(page).locator('[data-test=amount] input').inputValue()).toBe('100');
  });

  it('keeps the chosen account ticked when one is added through "添加收款方式"', async () => {
    const login = await userWithBalance('500', ['alipay', 'bank']);
    const page = await phoneAt(login, '/pages/withdraw/apply');
    await account(page, '6222020200112233445').click();
    await topScreen(page).locator('[data-test=add-account]').click();
    await onTop(page, '/pages/qopa/mine/payment/payment');
    // Added through the service while the payment screen is on top, so the application screen
    // learns of it only after the return.
    await addAccount(login, 'wechat');
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await onTop(page, '/pages/withdraw/apply');
    // Waiting for three rows comes first: the old list of two would show the tick as well and
    // prove nothing about the refreshed one.
    await expect.poll(() => topScreen(page).locator('[data-test=account]').count()).toBe(3);
    const ticked = topScreen(page).locator('[data-test=account]:has(.van-icon-checked)');
    await expect.poll(() => ticked.textContent()).toContain('6222020200112233445');
  });

  it('takes the whole balance with a tap on its figure, leaving 0.00', async () => {
    const login = await userWithBalance('123.45', ['alipay']);
    const page = await phoneAt(login, '/pages/withdraw/apply');
    await topScreen(page).locator('[data-test=whole-balance]').click();
    expect(await topScreen(page).locator('[data-test=amount] input').inputValue()).toBe('123.45');
    await account(page, 'herder@example.com').click();
    await topScreen(page).locator('[data-test=submit]').click();
    await expect.poll(() => toast(page).textContent()).toBe('提现申请已提交');
    // Opened by its address, it has the mall home below, which takes no refreshList.
    await onTop(page, '/pages/index/index');
    // The service holds the balance as the number 0, while the page's stored copy below is the
    // string with two decimals.
    await expect.poll(async () => (await mallUser(login)).availableBalance).toBe(0);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'));
    expect(stored.availableBalance).toBe('0.00');
  });

  it('refuses an Alipay account the user has already, and the list keeps one entry of it', async () => {
    const login = await env.sandbox.login();
    await addAccount(login, 'alipay');
    const page = await phoneAt(login, '/pages/qopa/mine/payment/payment?isHave=1');
    const entries = topScreen(page).locator('[data-test=account-entry]');
    await expect.poll(() => entries.count()).toBe(1);
    await topScreen(page).getByRole('button', { name: '+ 添加收款方式' }).click();
    await onTop(page, '/pages/qopa/mine/payment/paymentadd');
    await topScreen(page).locator('[data-test=name] input').fill('牧人');
    // Differs from the existing account only in its capitals, so the refusal shows that the
    // comparison ignores case.
    await topScreen(page).locator('[data-test=zfbno] input').fill('Herder@Example.com');
    await topScreen(page).locator('[data-test=confirm]').click();
    await expect.poll(() => toast(page).textContent()).toBe('该支付宝账号已添加，请勿重复添加');
    // The form stays with what was typed, for the user to correct.
    await onTop(page, '/pages/qopa/mine/payment/paymentadd');
    expect(await topScreen(page).locator('[data-test=zfbno] input').inputValue()).toBe('Herder@Example.com');
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await onTop(page, '/pages/qopa/mine/payment/payment');
    expect(await entries.count()).toBe(1);
  });
});
