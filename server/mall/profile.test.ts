/*
 * Runs the mall's user-centre operations: counters, profile edits, password changes and the list
 * of invited members. All tests share one sandbox, but each that needs an account logs in its own,
 * so a renamed user or a changed password does not reach another test. Successful replies are
 * unwrapped with `ok`, refusals are compared by their message, and session failures by status
 * code. After a refusal, several tests follow up with a second request to show that nothing was
 * changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MALL_STATUS, mallOperations } from '../../src/config/mallOperations';
import { mallStatus, memberWithPassword, ok, refusal, statusCode } from '../mallTesting';
import { startSandbox, type RunningSandbox, type TestRecord } from '../testing';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

describe('the user page counters', () => {
  it('answer the shapes the page reads, 0 for a new user', async () => {
    const me = await sb.login();
    const userUuid = me.mallUser.userUuid;
    // The filters go along with the user's own uuid, and an account just logged in has no orders
    // to count.
    const orders = await sb.mall(
      mallOperations.searchOrderTotal,
      {
        keyArray: ['USER', 'IS_AFTER_SALE', 'ORDERSTATUS', 'ORDER_TYPE_LIST'],
        userUuid,
        afterSale: false,
        orderStatus: '0',
        orderTypeList: ['0', '1', '2'],
      },
      me.mallToken,
    );
    expect(ok(orders)).toEqual({ total: 0 });
    const afterSale = await sb.mall(
      mallOperations.searchAfterSaleTotal,
      { keyArray: ['USER', 'STATUS_LIST'], userUuid, statusList: ['0', '1', '3'] },
      me.mallToken,
    );
    expect(ok(afterSale)).toEqual({ total: 0 });
    // The cart answers its count as `unit`, where the two order counters answer `total`.
    expect(ok(await sb.mall(mallOperations.getCartNum, { userUuid }, me.mallToken))).toEqual({ unit: 0 });
  });

  it("refuse another user's counts and a missing session", async () => {
    const me = await sb.login();
    const other = await sb.login();
    expect(
      refusal(await sb.mall(mallOperations.getCartNum, { userUuid: other.mallUser.userUuid }, me.mallToken)),
    ).toBe('无权访问其他用户的数据');
    // No token is passed here. Were no status answered, `?.` would give undefined and the
    // comparison would still fail.
    expect(mallStatus(await sb.mall(mallOperations.searchOrderTotal, {}))?.statusCode).toBe('401');
  });
});

// One table feeds both checks below, so an operation added as a row is tested for its session and
// its owner at once. The first column is only the name that `%s` puts in the test title; the path
// and body are what is sent.
describe('every user-centre operation', () => {
  // Each body is valid for its operation, so only the session or the owner can refuse it.
  const operations: [string, string, Record<string, unknown>][] = [
    ['userInfo', mallOperations.userInfo, {}],
    ['searchOrderTotal', mallOperations.searchOrderTotal, { orderStatus: '0' }],
    ['searchAfterSaleTotal', mallOperations.searchAfterSaleTotal, { statusList: ['0'] }],
    ['getCartNum', mallOperations.getCartNum, {}],
    [
      'getStatementList',
      mallOperations.getStatementList,
      { keyArray: ['USER'], startIndex: 0, pageSize: 20 },
    ],
    [
      'userToCash',
      mallOperations.userToCash,
      { withdrawAmount: '100', paymentMethod: 'ALIPAY', alipayId: 'a@b.cn' },
    ],
    ['withdrawDetail', mallOperations.withdrawDetail, { userWithdrawUuid: 'x' }],
    ['cashList', mallOperations.cashList, { keyArray: ['USER'] }],
    ['invitedUser', mallOperations.invitedUser, {}],
    [
      'changePassword',
      mallOperations.changePassword,
      { oldPassword: 'pasture_2024', newPassword: 'meadow_2025' },
    ],
    ['editInfo', mallOperations.editInfo, { name: '别人的昵称' }],
  ];

  it.each(operations)('%s asks for a live mall session', async (_name, path, body) => {
    // Three ways to come without a session: no token, an unknown one passed as the token, and an
    // unknown one in the body's `tokenId`. Each must end in 401, whatever the operation would do
    // with the body.
    expect(mallStatus(await sb.mall(path, body))?.statusCode).toBe('401');
    expect(mallStatus(await sb.mall(path, body, 'not-a-token'))?.statusCode).toBe('401');
    expect(mallStatus(await sb.mall(path, { ...body, tokenId: 'not-a-token' }))?.statusCode).toBe('401');
  });

  it.each(operations)("%s refuses a request in another user's name", async (_name, path, body) => {
    const me = await sb.login();
    const other = await sb.login();
    // The session is live and belongs to `me`; only `userUuid` names somebody else. It is spread
    // in last, so it would win over one in the row's body.
    const reply = await sb.mall(path, { ...body, userUuid: other.mallUser.userUuid }, me.mallToken);
    expect(refusal(reply)).toBe('无权访问其他用户的数据');
    // Read with the other user's own token. For the `editInfo` row it proves the name was not
    // overwritten; for the rest it shows that the account still answers as before.
    expect(ok(await sb.mall(mallOperations.userInfo, {}, other.mallToken)).name).toBe(other.mallUser.name);
  });
});

describe('editInfo', () => {
  it('changes the nickname and answers the fresh user record', async () => {
    const me = await sb.login();
    // The spaces around the name are sent on purpose and must be gone from the stored name.
    const data = ok(await sb.mall(mallOperations.editInfo, { name: '  草原牧歌 ' }, me.mallToken));
    expect(data).toMatchObject({ userUuid: me.mallUser.userUuid, name: '草原牧歌' });
    // A second read, since the reply to the edit alone could merely echo the request.
    expect(ok(await sb.mall(mallOperations.userInfo, {}, me.mallToken)).name).toBe('草原牧歌');
  });

  // The rows sit at the edges of the rules: 21 characters is one over the limit, and a name of
  // spaces counts as empty once trimmed. U+202E is invisible and reverses the direction of the
  // text after it, so it is refused like a line break.
  it.each([
    ['an empty nickname', { name: '   ' }, '请输入昵称'],
    ['a nickname of 21 characters', { name: '羊'.repeat(21) }, '昵称不能超过20个字'],
    ['a line break', { name: '牧\n人' }, '昵称不能包含换行或不可见字符'],
    ['a direction override', { name: '牧\u202e人' }, '昵称不能包含换行或不可见字符'],
    ['nothing to change', {}, '没有要修改的资料'],
    ['a picture from elsewhere', { photoUrl: 'https://pictures.example/me.png' }, '头像图片无效，请重新上传'],
    ['a script address', { photoUrl: 'javascript:alert(1)' }, '头像图片无效，请重新上传'],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    const me = await sb.login();
    expect(refusal(await sb.mall(mallOperations.editInfo, body, me.mallToken))).toBe(message);
    // Compared with the record the login answered, so neither the name nor the picture may have
    // moved.
    expect(ok(await sb.mall(mallOperations.userInfo, {}, me.mallToken))).toMatchObject({
      name: me.mallUser.name,
      photoUrl: me.mallUser.photoUrl,
    });
  });

  it('keeps 20 characters counted as people see them', async () => {
    const me = await sb.login();
    // The sheep takes two UTF-16 units, so this name has a `length` of 40. It passes only if the
    // limit counts code points instead of `length`.
    const name = '🐑'.repeat(20);
    expect(ok(await sb.mall(mallOperations.editInfo, { name }, me.mallToken)).name).toBe(name);
  });
});

describe('changePassword', () => {
  const change = (token: string, body: Record<string, unknown>) =>
    sb.mall(mallOperations.changePassword, body, token);

  it('takes a new password once the old one is right', async () => {
    // The tests here rely on this member's password being `pasture_2024`.
    const me = await memberWithPassword(sb);
    ok(
      await change(me.mallToken, {
        oldPassword: 'pasture_2024',
        newPassword: 'meadow_2025',
        reNewPassword: 'meadow_2025',
      }),
    );
    // The replaced password must stop working. The request uses the same token as the change, so
    // it also needs that session to be still live.
    expect(
      refusal(await change(me.mallToken, { oldPassword: 'pasture_2024', newPassword: 'other_2026' })),
    ).toBe('旧密码不正确');
    // Succeeds only if `meadow_2025` was really stored. `reNewPassword` is left out here, so the
    // repeat is optional.
    ok(await change(me.mallToken, { oldPassword: 'meadow_2025', newPassword: 'other_2026' }));
  });

  it("ends the account's other sessions and keeps the one that changed it", async () => {
    const me = await memberWithPassword(sb);
    // The second login of this phone comes a minute after the first. The clock belongs to the
    // shared sandbox, so later tests run on the moved time too.
    sb.clock.advance(60_000);
    // The same account in a second session, which the change must end; `stranger` is another
    // account, which it must leave alone.
    const phone = await sb.login(me.phone);
    const stranger = await sb.login();
    const live = (token: string) => sb.mall(mallOperations.userInfo, {}, token);
    ok(await change(me.mallToken, { oldPassword: 'pasture_2024', newPassword: 'meadow_2025' }));
    expect(statusCode(await live(phone.mallToken))).toBe(MALL_STATUS.sessionExpired);
    ok(await live(me.mallToken));
    ok(await live(stranger.mallToken));
    // The farm session is the farm password's, which did not change.
    expect((await sb.farm('shop/Shopping/userinfo', { token: phone.token })).code).toBe(200);
  });

  // 7 and 21 characters lie just outside the allowed 8 to 20. Apart from the fault it is named
  // for, each row is kept valid, so the message shows which rule refused it.
  it.each([
    ['no old password', { newPassword: 'meadow_2025' }, '请输入旧密码'],
    ['no new password', { oldPassword: 'pasture_2024' }, '请输入新密码'],
    [
      '7 characters',
      { oldPassword: 'pasture_2024', newPassword: 'meadow7' },
      '新密码应为8-20位字母、数字或下划线',
    ],
    [
      '21 characters',
      { oldPassword: 'pasture_2024', newPassword: 'm'.repeat(21) },
      '新密码应为8-20位字母、数字或下划线',
    ],
    [
      'a hyphen',
      { oldPassword: 'pasture_2024', newPassword: 'meadow-2025' },
      '新密码应为8-20位字母、数字或下划线',
    ],
    [
      'two different new passwords',
      { oldPassword: 'pasture_2024', newPassword: 'meadow_2025', reNewPassword: 'meadow_2026' },
      '两次输入的新密码不一致',
    ],
    ['a wrong old password', { oldPassword: 'pasture_2023', newPassword: 'meadow_2025' }, '旧密码不正确'],
    [
      'the same password',
      { oldPassword: 'pasture_2024', newPassword: 'pasture_2024' },
      '新密码不能与旧密码相同',
    ],
  ])('refuses %s and keeps the old password', async (_name, body, message) => {
    const me = await memberWithPassword(sb);
    expect(refusal(await change(me.mallToken, body))).toBe(message);
    // The proof that nothing changed: this goes through only if `pasture_2024` is still the
    // password.
    ok(await change(me.mallToken, { oldPassword: 'pasture_2024', newPassword: 'meadow_2025' }));
  });

  it('refuses an account that never had a password', async () => {
    // A plain login sets no password, so any old one would be wrong; the message must say that
    // none is set.
    const me = await sb.login();
    expect(
      refusal(await change(me.mallToken, { oldPassword: 'anything1', newPassword: 'meadow_2025' })),
    ).toBe('账号尚未设置登录密码');
  });
});

describe('invitedUser', () => {
  it('pages the members the user shared with, phones masked, newest first', async () => {
    const me = await sb.login();
    const phones = [sb.newPhone(), sb.newPhone(), sb.newPhone()];
    // Awaited one after another, so the members register in the order of `phones` and the last is
    // the newest. `supervisor` carries the inviter's uuid.
    for (const phone of phones) await sb.login(phone, { supervisor: me.mallUser.userUuid });
    await sb.login(); // someone else's member, or nobody's

    const page = (startIndex: number) =>
      sb.mall(
        mallOperations.invitedUser,
        { userUuid: me.mallUser.userUuid, keyArray: ['USER'], startIndex, pageSize: 2 },
        me.mallToken,
      );
    const first = ok(await page(0));
    // Counts all invited members, not the two on this page, and leaves out the one who logged in
    // without a supervisor.
    expect(first.total).toBe(3);
    // The newest member comes first. Of the 11 digits the first three and the last four stay and
    // the middle four become asterisks; the default name shows the last four as well.
    expect(first.users[0]).toEqual({
      name: '用户' + phones[2].slice(-4),
      personalPhone: phones[2].slice(0, 3) + '****' + phones[2].slice(7),
      registerDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      userLevelName: expect.any(String),
    });
    const second = ok(await page(2));
    // Starting at 2 of 3 leaves one member, the first to register.
    expect(second.users.map((u: TestRecord) => u.personalPhone)).toEqual([
      phones[0].slice(0, 3) + '****' + phones[0].slice(7),
    ]);
    // Searches both replies as text, so a full phone number in any field fails, not just in
    // `personalPhone`.
    expect(JSON.stringify([first, second])).not.toMatch(/\d{11}/);
  });

  it('answers an empty list for a user who invited nobody', async () => {
    const me = await sb.login();
    // The empty body names no user, so the list is that of the session's own account.
    expect(ok(await sb.mall(mallOperations.invitedUser, {}, me.mallToken))).toEqual({ users: [], total: 0 });
  });
});
