/*
 * Follows dividends from not yet due, through due and claimed, to settled, using the app's farm
 * calls for the user and the operator's actions for the farm. The first group adopts new sheep in
 * each test and walks the whole path. The second prepares two users with a sheep each, once, and
 * expects every claim on them to be refused, so its tests depend on those rows staying open.
 * Helpers read the state back through the same calls the app uses, except where a test opens the
 * data file itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Login, type RunningSandbox, type TestRecord } from '../testing';
import { adopt, op, openData, operator } from './sheepTesting';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const MEAT_REMARK = '提取羊肉:默认将分红羔羊宰杀封装礼盒，全国冷链包邮到家';
const BUY_BACK_REMARK = '回购变现:公司将分红羔羊以固定价1300元回购';

/**
 * Adds an address and returns its id, which is read back from the list; this counts on the new
 * address being the last row.
 */
async function addAddress(me: Login): Promise<number> {
  await sb.farm(op('addressAdd'), {
    token: me.token,
    body: {
      userId: me.user.userId,
      name: '牧人',
      contactNo: '13900000000',
      address: '内蒙古自治区 呼伦贝尔市 海拉尔区',
      street: '草原路1号',
      isDefault: 'N',
    },
  });
  const { rows } = await sb.farm(op('addressList'), { token: me.token, query: { userId: me.user.userId } });
  return rows!.at(-1).deliveryId;
}

/**
 * Adds a receiving account of type 1, for which the claim's target text shows `alipayId`; the
 * other numbers can therefore stay empty. The id is again taken from the last row of the list.
 */
async function addAccount(me: Login): Promise<number> {
  await sb.farm(op('paymentAdd'), {
    token: me.token,
    body: {
      userId: me.user.userId,
      accountType: '1',
      accountname: '牧人',
      alipayId: 'herder@example.com',
      wechatId: '',
      bankaccountno: '',
      bankname: '',
      bankcode: '',
    },
  });
  const { rows } = await sb.farm(op('paymentList'), { token: me.token, query: { userId: me.user.userId } });
  return rows!.at(-1).beneficiaryaccountId;
}

/**
 * The rows come in the order of the sheep's dividends, so callers can take the first as the one
 * that falls due first.
 */
const dividends = async (me: Login, sheep: TestRecord) =>
  (
    await sb.farm(op('getProductDetail'), {
      token: me.token,
      query: { userproductId: sheep.userproductId, userId: me.user.userId },
    })
  ).rows!;

/**
 * Looks at the first current sheep only, which is enough for a user with one sheep; it throws if
 * the list is empty, as it is once the sheep has moved to the history.
 */
const sheepParams = async (me: Login) =>
  (await sb.farm(op('getProductV2'), { token: me.token, query: { type: 0 } })).rows![0].params;

/** The claim body as the claim screen builds it (the sheep's id comes from a query, as text). */
function claimBody(sheep: TestRecord, row: TestRecord, way: 0 | 1, target: number | undefined) {
  // The claim handler doesn't read the day, price and status sent here; it goes by its own row for
  // them.
  const body = {
    userproductId: String(sheep.userproductId),
    dividendDay: row.dividendDay,
    dividendPrice: row.dividendPrice,
    dividendStatus: row.dividendStatus,
    productdetailId: row.productdetailId,
    extractionMethod: way,
  };
  // Each way names its target in a field of its own, and an undefined target stands for a user who
  // has chosen none.
  return way === 0
    ? { ...body, deliveryId: target, remark: MEAT_REMARK }
    : { ...body, beneficiaryaccountId: target, remark: BUY_BACK_REMARK };
}

const claim = (me: Login, body: Record<string, unknown>) =>
  sb.farm(op('editProductDetail'), { token: me.token, body });

describe('a dividend claim', () => {
  // Each row gives the test's name, the way, the helper that makes the target, the way in words,
  // and a piece of text that the operator must see in the target.
  it.each([
    ['meat to one of the user’s addresses', 0, addAddress, '提取羊肉', '草原路1号'],
    ['a buy-back to one of the user’s receiving accounts', 1, addAccount, '回购变现', 'herder@example.com'],
  ] as const)(
    'takes %s once the dividend is due, and the operator settles it',
    async (_name, way, addTarget, wayText, shown) => {
      const me = await sb.login();
      const [sheep] = await adopt(sb, me);
      const target = await addTarget(me);
      // In `params.apply`, 0 means that the dividend can be claimed now and 1 that it can't. A new
      // sheep has two dividends, neither of them due.
      expect((await dividends(me, sheep)).map((d) => d.params.apply)).toEqual([1, 1]);
      expect(await operator(sb, 'due', { productCode: sheep.productCode })).toMatchObject({ status: 200 });
      const [due, later] = await dividends(me, sheep);
      // Only the nearest dividend was brought forward; the second keeps its day.
      expect([due.params.apply, later.params.apply]).toEqual([0, 1]);
      expect(await sheepParams(me)).toMatchObject({ apply: 0, dividendStatus: 0 });

      expect(await claim(me, claimBody(sheep, due, way, target))).toMatchObject({
        code: 200,
        msg: '申领成功',
      });
      expect((await dividends(me, sheep))[0]).toMatchObject({
        dividendStatus: 1,
        extractionMethod: way,
        params: { apply: 1 },
      });
      expect(await sheepParams(me)).toMatchObject({ apply: 1, dividendStatus: 1 });
      // The same body a second time must fail on the row's status, though everything else in it is
      // still valid.
      expect(await claim(me, claimBody(sheep, due, way, target))).toEqual({
        code: 500,
        msg: '该分红正在申领中，请勿重复申领',
      });

      const { claims } = await (await sb.fetch('sandbox/dividends.json')).json();
      const listed = claims.find(
        (c: { productdetailId: number }) => c.productdetailId === due.productdetailId,
      );
      expect(listed).toMatchObject({
        productCode: sheep.productCode,
        way: wayText,
        remark: way === 0 ? MEAT_REMARK : BUY_BACK_REMARK,
      });
      expect(listed.target).toContain(shown);
      expect(await (await sb.fetch('sandbox/dividends')).text()).toContain(sheep.productCode);

      expect(await operator(sb, 'settle', { productdetailId: due.productdetailId })).toMatchObject({
        status: 200,
      });
      // Settling touches the claimed row alone: the first dividend is at 2 (settled) and the
      // second still at 0 (open).
      expect((await dividends(me, sheep)).map((d) => d.dividendStatus)).toEqual([2, 0]);
      // With the first dividend settled, the sheep's own status goes back to 0 for the one still
      // ahead, which isn't due and so gives `apply` 1.
      expect(await sheepParams(me)).toMatchObject({ apply: 1, dividendStatus: 0 });
      expect(await claim(me, claimBody(sheep, due, way, target))).toEqual({ code: 500, msg: '该分红已申领' });
      // Settling works only on a claim in progress, so a repeat finds nothing to settle.
      expect(await operator(sb, 'settle', { productdetailId: due.productdetailId })).toEqual({
        status: 400,
        body: { sandbox: true, error: '没有这条申领中的分红' },
      });
    },
  );

  it('moves a sheep to the history once its last dividend is settled', async () => {
    const me = await sb.login();
    const [sheep] = await adopt(sb, me);
    const address = await addAddress(me);
    // Two rounds, one for each dividend: the sheep stays among the current ones until both are
    // settled.
    for (let i = 0; i < 2; i++) {
      await operator(sb, 'due', { productCode: sheep.productCode });
      // In the second round the settled row has `apply` 1 again, so this finds the dividend just
      // made due.
      const row = (await dividends(me, sheep)).find((d) => d.params.apply === 0);
      await claim(me, claimBody(sheep, row, 0, address));
      await operator(sb, 'settle', { productdetailId: row.productdetailId });
    }
    // Type 0 lists the current sheep and type 1 the history.
    expect((await sb.farm(op('getProductV2'), { token: me.token, query: { type: 0 } })).rows).toEqual([]);
    const history = (await sb.farm(op('getProductV2'), { token: me.token, query: { type: 1 } })).rows!;
    expect(history.map((s) => [s.productCode, s.params.dividendStatus])).toEqual([[sheep.productCode, 2]]);
    expect(await operator(sb, 'due', { productCode: sheep.productCode })).toEqual({
      status: 400,
      body: { sandbox: true, error: '这只羊没有未到期的分红' },
    });
  });
});

describe('a claim that is not the user’s to make', () => {
  interface Ctx {
    me: Login;
    sheep: TestRecord;
    due: TestRecord;
    later: TestRecord;
    address: number;
    account: number;
    theirAddress: number;
    theirAccount: number;
    theirSheep: TestRecord;
    theirDue: TestRecord;
  }
  let ctx: Ctx;
  beforeAll(async () => {
    const me = await sb.login();
    const other = await sb.login();
    const [sheep] = await adopt(sb, me);
    const [theirSheep] = await adopt(sb, other);
    // Both sheep get a due dividend, so that a refusal for another user's row can't come from its
    // day instead.
    for (const s of [sheep, theirSheep]) await operator(sb, 'due', { productCode: s.productCode });
    const [due, later] = await dividends(me, sheep);
    const [theirDue] = await dividends(other, theirSheep);
    ctx = {
      me,
      sheep,
      due,
      later,
      theirSheep,
      theirDue,
      address: await addAddress(me),
      account: await addAccount(me),
      theirAddress: await addAddress(other),
      theirAccount: await addAccount(other),
    };
  });

  // Bodies and messages are functions because the table is built while the tests are being
  // collected, before `beforeAll` has filled `ctx`.
  it.each([
    [
      'a dividend not yet due',
      (c: Ctx) => claimBody(c.sheep, c.later, 0, c.address),
      (c: Ctx) => `该分红${c.later.dividendDay}到期，到期后才能申领`,
    ],
    [
      'another user’s address',
      (c: Ctx) => claimBody(c.sheep, c.due, 0, c.theirAddress),
      () => '收货地址不存在，请重新选择',
    ],
    [
      'another user’s receiving account',
      (c: Ctx) => claimBody(c.sheep, c.due, 1, c.theirAccount),
      () => '收款方式不存在，请重新选择',
    ],
    ['no address', (c: Ctx) => claimBody(c.sheep, c.due, 0, undefined), () => '请选择收货地址'],
    [
      'another user’s dividend',
      (c: Ctx) => claimBody(c.theirSheep, c.theirDue, 0, c.address),
      () => '只能申领自己的羊的分红',
    ],
  ])('is refused for %s and changes nothing', async (_name, body, msg) => {
    expect(await claim(ctx.me, body(ctx))).toEqual({ code: 500, msg: msg(ctx) });
    const data = openData(sb);
    try {
      // The reply alone wouldn't show a half-made change, so the rows are read from the data file:
      // all three must still be open.
      const states = data
        .prepare('SELECT status FROM sheep_dividends WHERE id IN (?, ?, ?)')
        .pluck()
        .all(ctx.due.productdetailId, ctx.later.productdetailId, ctx.theirDue.productdetailId);
      expect(states).toEqual([0, 0, 0]);
    } finally {
      data.close();
    }
  });

  it('is refused for a way the sheep does not offer', async () => {
    const data = openData(sb);
    try {
      // Model 1 allows meat only. The sheep is shared and stays so, which is why this comes after
      // the table: its buy-back row would otherwise meet this refusal first.
      data.prepare('UPDATE sheep SET dividend_model = 1 WHERE id = ?').run(ctx.sheep.userproductId);
    } finally {
      data.close();
    }
    // Makes sure that the server sees the change before the refusal is put down to it.
    expect((await sheepParams(ctx.me)).dividendModel).toBe(1);
    expect(await claim(ctx.me, claimBody(ctx.sheep, ctx.due, 1, ctx.account))).toEqual({
      code: 500,
      msg: '该羊的分红不支持回购变现',
    });
  });

  it('cannot read another user’s dividends', async () => {
    const reply = await sb.farm(op('getProductDetail'), {
      token: ctx.me.token,
      query: { userproductId: ctx.theirSheep.userproductId },
    });
    expect(reply).toEqual({ code: 500, msg: '只能查看自己的羊的分红' });
  });
});
