import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox, type TestFarmReply, type TestMallReply } from '../testing';
import { jsonBody } from './service';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

describe('a JSON body', () => {
  it.each([
    ['an empty body', '  ', {}],
    [
      'a plain record',
      '{"unit":1,"productDTO":{"productUuid":"p1"}}',
      { unit: 1, productDTO: { productUuid: 'p1' } },
    ],
    ['a "__proto__" key, at any depth', '{"a":{"__proto__":{"x":1},"b":2},"__proto__":[]}', { a: { b: 2 } }],
    ['a "__proto__" key spelled with escapes', '{"\\u005f_pr\\u006fto__":{"x":1},"b":"\\n"}', { b: '\n' }],
  ])('reads %s, leaving out "__proto__" keys', (_name, text, record) => {
    const read = jsonBody(text) as Record<string, unknown>;
    expect(read).toEqual(record);
    expect(JSON.stringify(read)).not.toContain('__proto__');
    for (const value of [read, read.a].filter(Boolean))
      expect(Object.prototype.hasOwnProperty.call(value, '__proto__')).toBe(false);
  });
});

/** Both services answer bad requests with their own failure reply, HTTP 200, and keep serving. */
describe('bad requests', () => {
  // Takes the body as finished text, so broken JSON reaches the server exactly as written.
  const farmPost = (path: string, body: string, type = 'application/json') =>
    sb.fetch('prod-api/' + path, { method: 'POST', headers: { 'Content-Type': type }, body });

  // Broken JSON stops in `parseJson`, the other rows in schema checking. A list fails at the root,
  // where the path is empty, so it gets the general JSON-object text; a number fails at
  // `/mobilePhone`, which the message shows as `mobilePhone`.
  it.each([
    ['a body that is not JSON', '{"mobilePhone":', '请求内容不是有效的JSON'],
    ['a list for a body', '[1,2]', '请求内容必须是JSON对象'],
    ['a field of the wrong type', '{"mobilePhone":13800000000}', '参数类型错误：mobilePhone应为文本'],
    ['a missing field', '{}', '缺少参数：mobilePhone'],
  ])('refuses %s on the farm service', async (_name, body, msg) => {
    const res = await farmPost('sendCodeBySMS', body);
    expect(res.status).toBe(200);
    const reply = await res.json();
    expect(reply).toEqual({ code: 500, msg });
    expect(JSON.stringify(reply)).not.toMatch(/at .+\.(ts|js):\d+/);
  });

  it.each([
    ['a body that is not JSON', 'name=SHARE_PIC', 'application/json', '请求内容不是有效的JSON'],
    ['a field of the wrong type', '{"name":["SHARE_PIC"]}', 'application/json', '参数类型错误：name应为文本'],
    ['a missing field', '{}', 'application/json', '缺少参数：name'],
    ['an unsupported content type', 'SHARE_PIC', 'text/plain', '不支持的请求格式'],
  ])('refuses %s on the mall service', async (_name, body, type, errorDesc) => {
    const res = await sb.fetch('market-api/inquiryParameter', {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(res.status).toBe(200);
    expect((await res.json()).body).toEqual({ status: { statusCode: '1', errorDesc }, data: null });
  });

  // The catch-all route takes every method, so a real path asked with the wrong method ends there
  // just like an unknown one.
  it.each([
    ['farm', 'prod-api/no/such/path', 'GET', (r: TestFarmReply) => r.msg],
    ['farm', 'prod-api/apploginBySms', 'GET', (r: TestFarmReply) => r.msg],
    ['mall', 'market-api/no/such/path', 'POST', (r: TestMallReply) => r.body?.status?.errorDesc],
    ['mall', 'market-api/consumer/inquiryUser', 'GET', (r: TestMallReply) => r.body?.status?.errorDesc],
  ])('refuses an unknown %s path or method: %s %s', async (_service, path, method, msgOf) => {
    const res = await sb.fetch(path, { method });
    expect(res.status).toBe(200);
    // The message goes on with the method and path, so only its beginning is compared.
    expect(msgOf(await res.json())).toContain('接口不存在');
  });

  it('answers an operation of the table that the sandbox does not provide yet', async () => {
    const farmReply = await sb.farm('shop/Shopping/getuserphonenumber/42', { method: 'POST', body: {} });
    expect(farmReply).toEqual({ code: 500, msg: '沙盒暂未提供该接口' });
    const mallReply = await sb.mall('merchant/querySandPayment', {});
    expect(mallReply.body?.status?.errorDesc).toBe('沙盒暂未提供该接口');
  });

  // The replies to the three bad requests are not looked at; what counts is that an ordinary call
  // to each service still succeeds afterwards.
  it('goes on serving after each of them', async () => {
    await farmPost('sendCodeBySMS', '{"mobilePhone":');
    await farmPost('apploginBySms', 'username=1&smsCode=2', 'application/x-www-form-urlencoded');
    await sb.fetch('market-api/inquiryParameter', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{',
    });
    expect((await sb.farm('shop/Shopping/product/onsalelist')).code).toBe(200);
    expect((await sb.mall('getGlobalApplicationSetting')).body?.status?.statusCode).toBe('0');
  });

  // A refusal about the code, not about a missing field or the format, shows that the form was
  // split into its fields and passed the schema.
  it('reads a form body as a record', async () => {
    const res = await farmPost(
      'apploginBySms',
      'username=13800000000&smsCode=000000',
      'application/x-www-form-urlencoded',
    );
    expect(await res.json()).toEqual({ code: 500, msg: '验证码错误或已失效' });
  });

  // Only the field's name is looked for, so the test holds whether the schema or `checkOwnership`
  // refuses the object.
  it('refuses a userId of another type than text or number', async () => {
    const { token } = await sb.login();
    const reply = await sb.farm('sendCodeBySMS', {
      token,
      body: { mobilePhone: sb.newPhone(), userId: { id: 1 } },
    });
    expect(reply.code).toBe(500);
    expect(reply.msg).toContain('userId');
  });
});
