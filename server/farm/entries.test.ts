/*
 * Exercises the add, edit, list and delete operations for delivery addresses and receiving
 * accounts through requests to a running sandbox. The first suite runs the same tests once for
 * each row of `KINDS`, so what it proves holds for both; the two later suites cover rules that
 * belong to one kind alone. The helpers return the reply without checking it, which lets a test
 * compare refusals as easily as successes. One sandbox serves the whole run and keeps its rows
 * between tests, so each test logs in afresh and counts only that user's entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Login, type RunningSandbox } from '../testing';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * Valid as it stands, so a test that overrides one field gets a refusal about that field only.
 */
const home = {
  name: '张三',
  contactNo: '13900000001',
  address: '内蒙古自治区 呼和浩特市 赛罕区',
  street: '草原路 8 号',
  isDefault: 'N',
};
/**
 * The WeChat and bank fields are empty on purpose: changing `accountType` alone is enough to
 * provoke the message for a missing field.
 */
const alipay = {
  accountType: 1,
  accountname: '张三',
  wechatId: '',
  alipayId: 'zhangsan@example.com',
  bankaccountno: '',
  bankname: '',
  bankcode: '',
};

// The two kinds of entry a farm user keeps, with a valid new entry and a field edits change.
const KINDS = [
  {
    kind: 'addresses',
    path: 'shopping/UserDelivery',
    idField: 'deliveryId',
    entry: home,
    field: 'street',
    nameField: 'name',
    nameLabel: '收货人姓名',
    most: 20,
    full: '收货地址最多保存20个',
  },
  {
    kind: 'receiving accounts',
    path: 'shopping/UserBeneficiaryAccount',
    idField: 'beneficiaryaccountId',
    entry: alipay,
    field: 'alipayId',
    nameField: 'accountname',
    nameLabel: '姓名',
    most: 10,
    full: '收款方式最多保存10个',
  },
] as const;

type Kind = (typeof KINDS)[number];

/**
 * A page of 100 exceeds both limits (20 and 10), so one call returns everything the user has.
 * `query` is spread last so that a test can override the paging or add a `userId`.
 */
const list = async (k: Kind, who: Login, query: Record<string, string | number> = {}) =>
  sb.farm(`${k.path}/list`, { token: who.token, query: { pageNum: 1, pageSize: 100, ...query } });
const add = (k: Kind, who: Login, entry: object = k.entry) =>
  sb.farm(k.path, { token: who.token, body: { ...entry, userId: who.user.userId } });
/**
 * An edit replaces every column, and a text left out counts as empty, so callers send a whole
 * listed row with their change on top.
 */
const edit = (k: Kind, who: Login, entry: object) =>
  sb.farm(`${k.path}/edit`, { token: who.token, body: { ...entry, userId: who.user.userId } });
const remove = (k: Kind, who: Login, id: unknown) =>
  sb.farm(`${k.path}/${id}`, { token: who.token, body: {} });

describe.each(KINDS)('$kind', (k) => {
  it('are kept up to a number per user; at that number they can still be edited', async () => {
    const me = await sb.login();
    // Each entry gets its own value, such as `alipayId-0` to `alipayId-9`, because a repeated
    // receiving account would be refused before the limit is reached.
    for (let i = 0; i < k.most; i++)
      expect((await add(k, me, { ...k.entry, [k.field]: `${k.field}-${i}` })).code).toBe(200);
    expect(await add(k, me)).toMatchObject({ code: 500, msg: k.full });
    const { rows, total } = await list(k, me);
    expect(total).toBe(k.most);
    // The count is checked only when there is no existing row, so a full list does not block
    // edits.
    expect(await edit(k, me, { ...rows![0], [k.field]: 'changed' })).toMatchObject({ code: 200 });
    // Someone else is not held back by it.
    expect((await add(k, await sb.login())).code).toBe(200);
  });

  // The control character and line break sit inside the name because trimming would remove a line
  // break at either end before the check sees it.
  it.each([
    ['a control character', '张\u0007三'],
    ['a line break', '张\n三'],
    ['a right-to-left override', '张\u202e三'],
    ['an isolate', '\u2066张三\u2069'],
  ])('refuse a name with %s and keep nothing', async (_name, name) => {
    const me = await sb.login();
    expect(await add(k, me, { ...k.entry, [k.nameField]: name })).toEqual({
      code: 500,
      msg: `${k.nameLabel}含有不允许的字符`,
    });
    expect((await list(k, me)).total).toBe(0);
  });

  it('are added, edited, listed and deleted by their owner', async () => {
    const me = await sb.login();
    expect(await add(k, me)).toMatchObject({ code: 200 });
    const [entry] = (await list(k, me)).rows!;
    expect(entry).toMatchObject({ ...k.entry, userId: me.user.userId, [k.idField]: expect.any(Number) });

    expect(await edit(k, me, { ...entry, [k.field]: 'changed' })).toMatchObject({ code: 200 });
    // Comparing whole rows also proves that the id and `createTime` survive an edit.
    expect((await list(k, me)).rows).toEqual([{ ...entry, [k.field]: 'changed' }]);

    expect(await remove(k, me, entry[k.idField])).toMatchObject({ code: 200 });
    expect(await list(k, me)).toMatchObject({ rows: [], total: 0 });
  });

  it("refuse every operation on another user's entry and leave it unchanged", async () => {
    const me = await sb.login();
    const other = await sb.login();
    await add(k, other);
    const [theirs] = (await list(k, other)).rows!;

    expect((await list(k, me)).rows).toEqual([]);
    expect(await list(k, me, { userId: other.user.userId })).toMatchObject({ code: 500 });
    // The edit carries the caller's own `userId`, so the refusal has to come from the look-up by
    // id and owner. `abc` is no entry number and gets the same answer as a foreign id, which
    // reveals nothing about whether an entry exists.
    for (const reply of [
      await edit(k, me, { ...theirs, [k.field]: 'mine now', userId: me.user.userId }),
      await remove(k, me, theirs[k.idField]),
      await remove(k, me, 'abc'),
    ]) {
      expect(reply).toMatchObject({ code: 500, msg: expect.stringContaining('不存在或不属于当前账号') });
    }
    expect((await list(k, other)).rows).toEqual([theirs]);
  });

  it('are paged, and a page past the last one has no rows', async () => {
    const me = await sb.login();
    await add(k, me);
    await add(k, me, { ...k.entry, [k.field]: 'another' });
    // With two entries and a page size of 1, page 2 skips one row and returns the other. The total
    // comes from a separate count, so it stays 2 even on the empty page 3.
    expect(await list(k, me, { pageNum: 2, pageSize: 1 })).toMatchObject({
      rows: [expect.any(Object)],
      total: 2,
    });
    expect(await list(k, me, { pageNum: 3, pageSize: 1 })).toMatchObject({ rows: [], total: 2 });
  });
});

describe('delivery addresses', () => {
  const addresses = KINDS[0];
  const defaults = async (who: Login) =>
    (await list(addresses, who)).rows!.map((a) => `${a.name} ${a.isDefault}`);

  it('keep at most one default per user', async () => {
    const me = await sb.login();
    const other = await sb.login();
    // The other user's default is set first, so the last assertion can show that changes to this
    // user's defaults leave it alone.
    await add(addresses, other, { ...home, isDefault: 'Y' });
    await add(addresses, me, { ...home, name: 'A', isDefault: 'Y' });
    await add(addresses, me, { ...home, name: 'B', isDefault: 'N' });
    expect(await defaults(me)).toEqual(['A Y', 'B N']);

    await add(addresses, me, { ...home, name: 'C', isDefault: 'Y' });
    expect(await defaults(me)).toEqual(['A N', 'B N', 'C Y']);
    const b = (await list(addresses, me)).rows![1];
    await edit(addresses, me, { ...b, isDefault: 'Y' });
    expect(await defaults(me)).toEqual(['A N', 'B Y', 'C N']);
    expect(await defaults(other)).toEqual(['张三 Y']);
  });

  it.each([
    ['no name', { name: ' ' }, '请输入收货人姓名'],
    ['no region', { address: '' }, '请选择所在地区'],
    ['a street over 200 characters', { street: '路'.repeat(201) }, '详细地址不能超过200个字'],
    ['a name over 30 characters', { name: 'x'.repeat(31) }, '收货人姓名不能超过30个字'],
    ['a contact number that is text', { contactNo: 'call me maybe' }, '手机号码不正确'],
    ['a contact number of ten digits', { contactNo: '1390000000' }, '手机号码不正确'],
    ['a contact number that is no mobile number', { contactNo: '12345678901' }, '手机号码不正确'],
    ['a street with a control character', { street: '草原路\u0000 8 号' }, '详细地址含有不允许的字符'],
  ])('refuse %s', async (_name, change, msg) => {
    const me = await sb.login();
    expect(await add(addresses, me, { ...home, ...change })).toEqual({ code: 500, msg });
    expect((await list(addresses, me)).rows).toEqual([]);
  });
});

describe('receiving accounts', () => {
  const accounts = KINDS[1];
  // Keeps the Alipay number from `alipay` although the type is a bank card, so a test can see that
  // fields of other types are stored too.
  const bankCard = { ...alipay, accountType: '2', bankaccountno: '6222020200001234', bankname: '草原银行' };

  it('take the account type as a number or as text, and keep every field sent', async () => {
    const me = await sb.login();
    await add(accounts, me, bankCard);
    await add(accounts, me, { ...alipay, accountType: '1' });
    const rows = (await list(accounts, me)).rows!;
    // The text `2` and `1` come back as numbers. Both rows hold the same Alipay number, yet the
    // second is accepted because duplicates are sought only among accounts of the same type.
    expect(rows.map((r) => r.accountType)).toEqual([2, 1]);
    expect(rows[0]).toMatchObject({ alipayId: alipay.alipayId, bankcode: '' });
  });

  it.each([
    ['no holder name', { accountname: '' }, '请输入姓名'],
    ['an Alipay account without its number', { alipayId: '' }, '请输入支付宝账号'],
    ['a bank card without a bank name', { ...bankCard, bankname: '' }, '请输入银行名称'],
    ['a WeChat account without its id', { accountType: 0 }, '请输入微信号'],
    ['an unknown type', { accountType: 3 }, '请选择收款方式类型'],
    ['a type that is no number', { accountType: 'card' }, '请选择收款方式类型'],
  ])('refuse %s', async (_name, change, msg) => {
    const me = await sb.login();
    expect(await add(accounts, me, { ...alipay, ...change })).toEqual({ code: 500, msg });
  });

  it('refuse an account the user has already, by its number whatever the case and blanks, added or edited', async () => {
    const me = await sb.login();
    const wechat = { ...alipay, accountType: 0, wechatId: 'zhangsan-wx', alipayId: '' };
    for (const entry of [alipay, bankCard, wechat]) expect((await add(accounts, me, entry)).code).toBe(200);
    const kept = (await list(accounts, me)).rows!;
    // Blanks are dropped and case is ignored before comparing, so `6222 0202 0000 1234` equals the
    // stored `6222020200001234`. A different holder name does not make it another account.
    for (const [again, msg] of [
      [
        { ...alipay, accountname: '张三丰', alipayId: ' ZhangSan@Example.com ' },
        '该支付宝账号已添加，请勿重复添加',
      ],
      [{ ...bankCard, bankaccountno: '6222 0202 0000 1234' }, '该银行卡号已添加，请勿重复添加'],
      [wechat, '该微信号已添加，请勿重复添加'],
    ] as const) {
      expect(await add(accounts, me, again)).toEqual({ code: 500, msg });
    }
    // Another account may not be edited into one the user has; an entry may be saved as it is.
    const [first, second] = kept;
    // `second` is the bank card; switched to type 1 it collides with `first`.
    expect(await edit(accounts, me, { ...second, accountType: 1, alipayId: alipay.alipayId })).toEqual({
      code: 500,
      msg: '该支付宝账号已添加，请勿重复添加',
    });
    // The entry being edited is left out of the duplicate search, otherwise saving it with its own
    // number would be refused.
    expect((await edit(accounts, me, { ...first, accountname: '张三丰' })).code).toBe(200);
    expect((await list(accounts, me)).total).toBe(3);
    // The same number is another type's account, or another user's.
    expect((await add(accounts, me, { ...alipay, alipayId: 'zhangsan-wx' })).code).toBe(200);
    expect((await add(accounts, await sb.login(), alipay)).code).toBe(200);
  });
});
