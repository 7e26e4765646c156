/*
 * Checks that redaction masks secrets by field name in records and by pattern in plain texts, and
 * that `debugLog` applies it before a line reaches the sink. Whole results are compared, so a
 * missed secret and a mask on a harmless value both fail.
 */
import { describe, expect, it } from 'vitest';
import { debugLog, maskSecret, redact, setLogSink } from './log';

describe('log redaction', () => {
  it('masks secret fields in records, nested and in lists, and keeps the rest', () => {
    // `user` is no secret name, so its content is walked; the numeric `code` stays as a status.
    const reply = {
      code: 200,
      msg: '操作成功',
      token: 'eyJhbGciOi.secret.token',
      user: {
        user: { userId: 1, password: 'hunter22' },
        marketRegister: { header: { tokenId: 'mall-token-123' } },
      },
      rows: [{ smsCode: '123456', name: 'ok' }],
    };
    expect(redact(reply)).toEqual({
      code: 200,
      msg: '操作成功',
      token: '***',
      user: { user: { userId: 1, password: '***' }, marketRegister: { header: { tokenId: '***' } } },
      rows: [{ smsCode: '***', name: 'ok' }],
    });
  });

  // Each row is a label, an input and the expected text. In the JSON row `code2` survives because
  // the pattern accepts only letters in a field name.
  it.each([
    ['a bearer header', 'Authorization: Bearer abc.def-ghi', 'Authorization: Bearer ***'],
    [
      'query parameters',
      '/api/reset?phone=13800000000&code=123456&password=x',
      '/api/reset?phone=13800000000&code=***&password=***',
    ],
    ['a form text', 'username=13800000000&password=secret', 'username=13800000000&password=***'],
    ['JSON text', '{"code":"4321","token":"t0k","code2":1}', '{"code":"***","token":"***","code2":1}'],
    ['a numeric status code', '{"code":200,"msg":"ok"}', '{"code":200,"msg":"ok"}'],
  ])('masks secrets in %s', (_name, text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it('masks a text code (a verification code) but keeps a numeric envelope code', () => {
    expect(redact({ code: '654321', mobilePhone: '138' })).toEqual({ code: '***', mobilePhone: '138' });
    expect(redact({ code: 401 })).toEqual({ code: 401 });
  });

  it('keeps at most the last four characters of a masked secret', () => {
    // Thirteen characters leave the tail 2345; a text of four or fewer shows nothing, since its
    // tail would be the whole secret.
    expect(maskSecret('abcdefgh12345')).toBe('***2345');
    expect(maskSecret('abc')).toBe('***');
  });

  it('sends every line through the redaction', () => {
    const lines: unknown[][] = [];
    // The sink is shared module state, so it stays replaced after this test ends.
    setLogSink((...args) => lines.push(args));
    debugLog('POST', 'config/api1', 'https://x/prod-api/apploginBySms', { token: 'tok', smsCode: '1' });
    expect(lines).toEqual([
      ['POST at config/api1', 'https://x/prod-api/apploginBySms', { token: '***', smsCode: '***' }],
    ]);
  });
});
