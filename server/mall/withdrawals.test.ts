/*
 * Follows commission money from the operator's credit through a withdrawal application to its
 * payout or refund, over the HTTP interfaces of a running sandbox. A receiving account is added on
 * the farm service, the application goes to the mall service, and the operator's decisions go to
 * the sandbox's own pages. Balance and statement list are read back afterwards to see that they
 * agree. The tests share one sandbox but log in their own users, so amounts do not mix; two of
 * them also open the data file directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { farmOperations } from '../../src/config/farmOperations';
import { mallOperations } from '../../src/config/mallOperations';
import { WITHDRAW_STATUS } from '../../src/config/mallStates';
import { openData } from '../farm/sheepTesting';
import { mallStatus, ok, refusal } from '../mallTesting';
import { startSandbox, type Login, type RunningSandbox, type TestRecord } from '../testing';
import type { Sandbox } from '../context';
import { PAYEE_MSG } from './payees';
import { changeBalance } from './statements';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * Returns the status instead of asserting it, since several tests expect a 400 from the operator's
 * side.
 */
async function post(path: string, body: Record<string, unknown>) {
  const res = await sb.fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const credit = (phone: string, amount: string) => post('sandbox/withdrawals/credit.json', { phone, amount });
/**
 * Without a reason the key disappears from the body, because JSON.stringify drops undefined
 * values.
 */
const operator = (action: 'approve' | 'pay' | 'reject', userWithdrawUuid: string, reason?: string) =>
  post(`sandbox/withdrawals/${action}.json`, { userWithdrawUuid, reason });

type AccountType = 0 | 1 | 2;
/**
 * 0 is WeChat, 1 Alipay and 2 a bank card. An entry holds just the fields its type uses;
 * `addAccount` sends the others as empty texts.
 */
const ACCOUNTS: Record<AccountType, Record<string, string>> = {
  0: { accountname: '牧人', wechatId: 'herder-wx' },
  1: { accountname: '牧人', alipayId: 'herder@example.com' },
  2: {
    accountname: '牧人',
    bankaccountno: '6222020200112233445',
    bankname: '中国工商银行',
    bankcode: '海拉尔支行',
  },
};

/** Adds a receiving account on the farm service, as the account edit screen does. */
async function addAccount(me: Login, type: AccountType): Promise<TestRecord> {
  // The blanks come first so that the spread can overwrite them; the other way round they would
  // wipe the account's own details.
  const fields = {
    wechatId: '',
    alipayId: '',
    bankaccountno: '',
    bankname: '',
    bankcode: '',
    ...ACCOUNTS[type],
  };
  const added = await sb.farm(farmOperations.paymentAdd.path, {
    token: me.token,
    body: { userId: me.user.userId, accountType: type, ...fields },
  });
  expect(added.code).toBe(200);
  // The account is read back from the list because the tests need the stored record, with its
  // `beneficiaryaccountId`. Taking the last row is enough here, as a test user gets a single
  // account.
  const { rows } = await sb.farm(farmOperations.paymentList.path, {
    token: me.token,
    query: { userId: me.user.userId },
  });
  return rows!.at(-1);
}

/** The withdrawal request as the application screen builds it from the chosen account. */
const requestFor = (me: Login, account: TestRecord, withdrawAmount: unknown) => ({
  userDTO: { userUuid: me.mallUser.userUuid },
  withdrawAmount,
  bankAccountName: account.accountname,
  bankName: account.bankname,
  bankAccountNo: account.bankaccountno,
  alipayName: account.accountname,
  alipayId: account.alipayId,
  paymentMethod: Number(account.accountType) === 2 ? 'BANK' : 'ALIPAY',
});

/**
 * Does not judge the reply: callers pass it to `ok` or `refusal`, depending on what they expect.
 */
const apply = (me: Login, body: Record<string, unknown>) =>
  sb.mall(mallOperations.userToCash, body, me.mallToken);
const balance = async (me: Login) =>
  ok(await sb.mall(mallOperations.userInfo, {}, me.mallToken)).availableBalance as number;
/**
 * `page` is spread last, so a test can override the paging defaults, for example with a page size
 * of 1.
 */
const statements = async (me: Login, page: Record<string, unknown> = {}) =>
  ok(
    await sb.mall(
      mallOperations.getStatementList,
      { userUuid: me.mallUser.userUuid, keyArray: ['USER'], startIndex: 0, pageSize: 20, ...page },
      me.mallToken,
    ),
  );

/** A logged-in user with `amount` yuan of commission and an account of `type`. */
async function member(amount = '500', type: AccountType = 1) {
  // The login has to come before the credit, which is refused for a phone without a mall account.
  const me = await sb.login();
  expect((await credit(me.phone, amount)).status).toBe(200);
  return { me, account: await addAccount(me, type) };
}

describe('a withdrawal application', () => {
  // The fee comes out of the payout and not on top of the balance: 500 - 200 leaves 300, while 200
  // - 0.12 = 199.88 is paid.
  it('takes the amount off the balance, with its fee, statement entry and detail', async () => {
    const { me, account } = await member('500', 2);
    const data = ok(await apply(me, requestFor(me, account, '200')));
    // The seeded TAX_RATE is 0.06 per cent: 12 cents on 200 yuan.
    expect(data).toMatchObject({
      withdrawStatus: WITHDRAW_STATUS.applied,
      withdrawAmount: 200,
      taxAmount: 0.12,
      paymentAmount: 199.88,
      paymentMethod: 'BANK',
      paymentMethodStr: '银行卡',
      bankName: '中国工商银行',
      bankAccountName: '牧人',
      bankAccountNo: '6222020200112233445',
      alipayId: '',
      verifyTime: '',
      completeTime: '',
      availableBalance: 300,
    });
    expect(data.withdrawNo).toMatch(/^TX\d{20}$/);
    expect(await balance(me)).toBe(300);

    const detail = ok(
      await sb.mall(mallOperations.withdrawDetail, { userWithdrawUuid: data.userWithdrawUuid }, me.mallToken),
    );
    // `toEqual` treats an undefined property like a missing one, so this line demands a detail
    // without `availableBalance` that otherwise repeats the application's reply.
    expect(detail).toEqual({ ...data, availableBalance: undefined, withdrawTime: expect.any(String) });

    const { statements: entries, total } = await statements(me);
    expect(total).toBe(2);
    // Newest first, and the entries chain: the credit raised the balance to 500, the withdrawal
    // took 200 of it. `total` is 2 because `member` made the first entry.
    expect(entries.map((e: TestRecord) => [e.statementType, e.amount, e.balanceAfter])).toEqual([
      ['WITHDRAW', -200, 300],
      ['COMMISSION', 500, 500],
    ]);
    expect(entries[0]).toMatchObject({ statementTypeStr: '余额提现', withdrawNo: data.withdrawNo });
  });

  it('pays an Alipay account and leaves the bank fields empty', async () => {
    const { me, account } = await member('150', 1);
    // The amount is a number here and a text in the test before; both forms are accepted. It is
    // also the whole balance, which may be drawn down to 0.
    const data = ok(await apply(me, requestFor(me, account, 150)));
    expect(data).toMatchObject({
      paymentMethod: 'ALIPAY',
      paymentMethodStr: '支付宝',
      alipayId: 'herder@example.com',
      bankName: '',
      bankAccountNo: '',
      availableBalance: 0,
    });
  });

  it('names the account by its id when the app sends it', async () => {
    const { me, account } = await member('300', 2);
    // Neither the user nor any account details are sent, so the card number in the reply must come
    // from the stored account.
    const data = ok(
      await apply(me, {
        withdrawAmount: '100.5',
        beneficiaryaccountId: account.beneficiaryaccountId,
        paymentMethod: 'BANK',
      }),
    );
    expect(data).toMatchObject({ withdrawAmount: 100.5, bankAccountNo: '6222020200112233445' });
  });

  // The rows sit close to the limits: 500.01 is one cent above the balance, 99.5 is half a yuan
  // under the minimum. "1e2" would be 100 to JavaScript's Number, yet it is refused, so the text's
  // form counts and not just its value.
  it.each([
    ['no amount', undefined, '请输入提现金额'],
    ['an empty amount', '', '请输入提现金额'],
    ['0', '0', '提现金额输入有误'],
    ['0.00', '0.00', '提现金额输入有误'],
    ['a negative amount', '-100', '提现金额输入有误'],
    ['three decimals', '100.001', '提现金额输入有误'],
    ['a text that is no number', '一百', '提现金额输入有误'],
    ['an exponent', '1e2', '提现金额输入有误'],
    ['more than the balance', '500.01', '提现金额超过可用余额'],
    ['less than BUY_MONEY (100)', '50', '每笔最小提现金额为100元！'],
    ['99.5 under BUY_MONEY', 99.5, '每笔最小提现金额为100元！'],
  ])('refuses %s and keeps the balance', async (_name, amount, message) => {
    const { me, account } = await member('500');
    expect(refusal(await apply(me, requestFor(me, account, amount)))).toBe(message);
    expect(await balance(me)).toBe(500);
  });

  // With the 99.5 row above, this fixes the minimum as inclusive.
  it('accepts exactly BUY_MONEY', async () => {
    const { me, account } = await member('100');
    ok(await apply(me, requestFor(me, account, '100')));
  });

  it('refuses a WeChat account however it arrives, and nothing leaves the balance', async () => {
    const { me, account } = await member('500', 0);
    // `requestFor` labels every account but a bank card as ALIPAY, so this request claims Alipay
    // with an empty `alipayId` and must still be recognised as WeChat.
    expect(refusal(await apply(me, requestFor(me, account, '100')))).toBe(PAYEE_MSG.wechat);
    expect(
      refusal(await apply(me, { withdrawAmount: '100', beneficiaryaccountId: account.beneficiaryaccountId })),
    ).toBe(PAYEE_MSG.wechat);
    expect(refusal(await apply(me, { ...requestFor(me, account, '100'), paymentMethod: 'WECHAT' }))).toBe(
      PAYEE_MSG.wechat,
    );
    expect(await balance(me)).toBe(500);
  });

  it("refuses another user's account, by its details or its id", async () => {
    const { me } = await member('500');
    const other = await member('10', 2);
    // The applicant has a usable account too, and it must not be picked silently in place of the
    // foreign one.
    expect(refusal(await apply(me, requestFor(me, other.account, '100')))).toBe(PAYEE_MSG.notOwn);
    expect(
      refusal(
        await apply(me, { withdrawAmount: '100', beneficiaryaccountId: other.account.beneficiaryaccountId }),
      ),
    ).toBe(PAYEE_MSG.notOwn);
    // Naming no account at all gets a message different from naming someone else's.
    expect(refusal(await apply(me, { withdrawAmount: '100' }))).toBe(PAYEE_MSG.none);
    expect(await balance(me)).toBe(500);
  });

  it("refuses a request in another user's name", async () => {
    const { me, account } = await member('500');
    const other = await sb.login();
    // The account and token are the applicant's own; just the user named in the request differs.
    // The second call moves that id from `userDTO` to the top level, where it must be checked as
    // well.
    const body = { ...requestFor(me, account, '100'), userDTO: { userUuid: other.mallUser.userUuid } };
    expect(refusal(await apply(me, body))).toBe('无权访问其他用户的数据');
    expect(refusal(await apply(me, { ...body, userDTO: {}, userUuid: other.mallUser.userUuid }))).toBe(
      '无权访问其他用户的数据',
    );
  });

  it('lets only one of two concurrent withdrawals of the whole balance through', async () => {
    const { me, account } = await member('300');
    // Both requests are sent before either reply is awaited. Which of them wins is left open, so
    // the codes are sorted before they are compared.
    const replies = await Promise.all([
      apply(me, requestFor(me, account, '300')),
      apply(me, requestFor(me, account, '300')),
    ]);
    const codes = replies.map((r) => mallStatus(r)?.statusCode).sort();
    expect(codes).toEqual(['0', '1']);
    expect(replies.map((r) => mallStatus(r)?.errorDesc)).toContain('提现金额超过可用余额');
    expect(await balance(me)).toBe(0);
    // Counts the rows in the data file itself: the refused application must not leave a withdrawal
    // behind.
    const db = openData(sb);
    try {
      const rows = db
        .prepare(
          'SELECT COUNT(*) AS n FROM mall_withdrawals w JOIN mall_users u ON u.id = w.mall_user_id WHERE u.uuid = ?',
        )
        .get(me.mallUser.userUuid) as { n: number };
      expect(rows.n).toBe(1);
    } finally {
      db.close();
    }
  });
  it('never overdraws: the deduction itself refuses more than the balance holds', async () => {
    // What a second application meets when the first spent the money after its balance check.
    const { me } = await member('300');
    const db = openData(sb);
    try {
      const { id } = db.prepare('SELECT id FROM mall_users WHERE uuid = ?').get(me.mallUser.userUuid) as {
        id: number;
      };
      // Just the database and the clock are supplied, and the cast hides the rest: if
      // `changeBalance` comes to use another part of the sandbox, this test breaks at run time and
      // not in the type check.
      const onThisFile = { db, clock: sb.clock } as unknown as Sandbox;
      const spend = (cents: number) =>
        changeBalance(onThisFile, id, { kind: 'WITHDRAW', amountCents: -cents, memo: '提现申请' });
      // Amounts are in cents, with 30000 on the account. 30001 is refused with undefined, 30000
      // passes and returns the new balance 0, then a single cent is refused. As 0 and undefined
      // are both falsy, a caller has to compare with undefined.
      expect(spend(300_01)).toBeUndefined();
      expect(spend(300_00)).toBe(0);
      expect(spend(1)).toBeUndefined();
    } finally {
      db.close();
    }
    expect(await balance(me)).toBe(0);
    // The refused deductions wrote no statement entry either: the list holds the credit and the
    // one that went through.
    expect((await statements(me)).statements.map((e: TestRecord) => e.amount)).toEqual([-300, 300]);
  });
});

describe('the operator', () => {
  it('gives a rejected withdrawal back to the balance, once', async () => {
    const { me, account } = await member('400');
    const applied = ok(await apply(me, requestFor(me, account, '400')));
    expect(await balance(me)).toBe(0);

    const rejected = await operator('reject', applied.userWithdrawUuid, '账户信息有误');
    expect(rejected).toEqual({ status: 200, body: expect.objectContaining({ availableBalance: 400 }) });
    expect(await balance(me)).toBe(400);
    // The second rejection must fail without adding the 400 again, or the user would end up with
    // 800.
    expect((await operator('reject', applied.userWithdrawUuid)).status).toBe(400);
    expect(await balance(me)).toBe(400);

    const detail = ok(
      await sb.mall(
        mallOperations.withdrawDetail,
        { userWithdrawUuid: applied.userWithdrawUuid },
        me.mallToken,
      ),
    );
    expect(detail).toMatchObject({ withdrawStatus: WITHDRAW_STATUS.rejected, memo: '账户信息有误' });
    // A rejection sets the verification time just as an approval does.
    expect(detail.verifyTime).not.toBe('');
    // A page of one entry is the newest one, here the refund.
    const { statements: entries } = await statements(me, { pageSize: 1 });
    expect(entries[0]).toMatchObject({ statementType: 'WITHDRAW_REFUND', amount: 400, balanceAfter: 400 });
  });

  it('verifies and then pays out, and a paid withdrawal can no longer be rejected', async () => {
    const { me, account } = await member('200');
    const applied = ok(await apply(me, requestFor(me, account, '200')));
    const listed = (await (await sb.fetch('sandbox/withdrawals.json')).json()).withdrawals;
    // The list is not limited to one user, and other tests in this sandbox apply too, so the
    // record is searched for instead of expected at a position.
    expect(listed).toContainEqual(
      expect.objectContaining({ userWithdrawUuid: applied.userWithdrawUuid, phone: me.phone }),
    );
    expect(await (await sb.fetch('sandbox/withdrawals')).text()).toContain(applied.withdrawNo);

    // The steps have a fixed order: paying fails before the approval, and after the payout a
    // rejection fails, so the balance stays 0 and the money cannot be both paid and given back.
    expect((await operator('pay', applied.userWithdrawUuid)).status).toBe(400);
    expect((await operator('approve', applied.userWithdrawUuid)).status).toBe(200);
    expect((await operator('pay', applied.userWithdrawUuid)).status).toBe(200);
    expect((await operator('reject', applied.userWithdrawUuid)).status).toBe(400);
    expect(await balance(me)).toBe(0);

    const detail = ok(
      await sb.mall(
        mallOperations.withdrawDetail,
        { userWithdrawUuid: applied.userWithdrawUuid },
        me.mallToken,
      ),
    );
    expect(detail.withdrawStatus).toBe(WITHDRAW_STATUS.paid);
    expect(detail.verifyTime).not.toBe('');
    expect(detail.completeTime).not.toBe('');
  });

  it("shows a user's own texts on the page as text, not markup", async () => {
    const { me, account } = await member('100');
    ok(await sb.mall(mallOperations.editInfo, { name: '<b>牧</b>' }, me.mallToken));
    ok(await apply(me, requestFor(me, account, '100')));
    const html = await (await sb.fetch('sandbox/withdrawals')).text();
    // Both checks are needed: the escaped name must appear, and the raw one must not appear
    // anywhere else on the page.
    expect(html).toContain('&lt;b&gt;牧&lt;/b&gt;');
    expect(html).not.toContain('<b>牧</b>');
  });

  it.each([
    ['a phone without a mall account', { phone: '13700000001', amount: '10' }, '该手机号还没有商城账号'],
    ['no phone number', { phone: '12', amount: '10' }, '手机号格式不正确'],
    ['a zero amount', { amount: '0' }, '金额应为大于0、最多两位小数的数字'],
    ['three decimals', { amount: '1.234' }, '金额应为大于0、最多两位小数的数字'],
  ])('refuses to credit %s', async (_name, fields, error) => {
    const me = await sb.login();
    // `fields` comes last, so the first two rows replace the valid phone, while the other two keep
    // it and fail on the amount.
    const reply = await post('sandbox/withdrawals/credit.json', { phone: me.phone, ...fields });
    expect(reply).toEqual({ status: 400, body: { sandbox: true, error } });
    expect(await balance(me)).toBe(0);
  });

  it('answers a form post with the page and the outcome', async () => {
    const me = await sb.login();
    const res = await sb.fetch('sandbox/withdrawals/credit', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: me.phone, amount: '12.5', memo: '<b>推广</b>' }).toString(),
    });
    const html = await res.text();
    // The path without ".json" answers with a page for people; 12.5 is shown there with two
    // decimals.
    expect(html).toContain(`已给 ${me.phone} 入账 ￥12.50`);
    expect(await balance(me)).toBe(12.5);
    const { statements: entries } = await statements(me);
    // The memo comes back from the mall exactly as it was typed, tags included: escaping is a
    // matter of the HTML page and not of the stored text.
    expect(entries[0]).toMatchObject({ statementType: 'COMMISSION', memo: '<b>推广</b>' });
  });
});

describe('the withdrawal list and detail', () => {
  it("answers another user's withdrawal as unknown", async () => {
    const { me, account } = await member('100');
    const applied = ok(await apply(me, requestFor(me, account, '100')));
    const other = await sb.login();
    const reply = await sb.mall(
      mallOperations.withdrawDetail,
      { userWithdrawUuid: applied.userWithdrawUuid },
      other.mallToken,
    );
    // The owner can open this record, so the wording tells a stranger nothing about whether the id
    // exists.
    expect(refusal(reply)).toBe('该提现记录不存在');
  });

  it('pages the newest first and filters by status', async () => {
    const { me, account } = await member('600');
    const uuids: string[] = [];
    // Applied one after another, so that the order of creation is certain and `uuids[1]` is the
    // 200 yuan one rejected below.
    for (const amount of ['100', '200', '300'])
      uuids.push(ok(await apply(me, requestFor(me, account, amount))).userWithdrawUuid);
    await operator('reject', uuids[1]);

    const list = (body: Record<string, unknown>) =>
      sb.mall(
        mallOperations.cashList,
        { userUuid: me.mallUser.userUuid, keyArray: ['USER'], ...body },
        me.mallToken,
      );
    const first = ok(await list({ startIndex: 0, pageSize: 2 }));
    expect(first.total).toBe(3);
    expect(first.withdraws.map((w: TestRecord) => w.withdrawAmount)).toEqual([300, 200]);
    // `startIndex` counts records, not pages: skipping 2 of 3 leaves the oldest, 100.
    const last = ok(await list({ startIndex: 2, pageSize: 2 }));
    expect(last.withdraws.map((w: TestRecord) => w.withdrawAmount)).toEqual([100]);
    // A start beyond the last record is no error: the list is empty and `total` still says 3.
    expect(ok(await list({ startIndex: 3, pageSize: 2 }))).toEqual({ withdraws: [], total: 3 });

    // The filter is switched on by its key in `keyArray` together with the status list, and
    // `total` then counts the matching records.
    const rejected = ok(
      await list({ keyArray: ['USER', 'WITHDRAW_STATUS'], withdrawStatusList: [WITHDRAW_STATUS.rejected] }),
    );
    expect(rejected.total).toBe(1);
    expect(rejected.withdraws[0]).toMatchObject({
      withdrawAmount: 200,
      withdrawStatus: WITHDRAW_STATUS.rejected,
    });
  });

  // 0 and 101 are refused as page sizes, and so is "20", although amounts may be sent as text.
  it.each([
    ['a negative startIndex', { startIndex: -1 }],
    ['a page size of 0', { pageSize: 0 }],
    ['a page size of 101', { pageSize: 101 }],
    ['a page size as text', { pageSize: '20' }],
  ])('refuses %s', async (_name, page) => {
    const me = await sb.login();
    // Both lists have to keep the same paging rules, so each row is tried on the two of them.
    for (const path of [mallOperations.cashList, mallOperations.getStatementList])
      expect(refusal(await sb.mall(path, page, me.mallToken))).toMatch(/^参数/);
  });

  it('asks for a live mall session', async () => {
    for (const path of [mallOperations.userToCash, mallOperations.cashList, mallOperations.getStatementList])
      expect(mallStatus(await sb.mall(path, {}))?.statusCode).toBe('401');
  });
});
