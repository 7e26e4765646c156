/*
 * Pins that a reply with code 200, as number or text, yields the confirmation, and code 500 its
 * own message or the fallback.
 */
import { describe, expect, it } from 'vitest';
import { cancelMessage, CANCEL_SUBMITTED } from './zhuxiao';

describe('the account-cancellation reply', () => {
  it.each([
    [{ code: 200 }, CANCEL_SUBMITTED],
    [{ code: '200', msg: '操作成功' }, CANCEL_SUBMITTED],
    [{ code: 500, msg: '注销申请已在处理中' }, '注销申请已在处理中'],
    [{ code: 500 }, '注销申请提交失败，请稍后再试'],
  ])('after %j tells "%s"', (reply, text) => {
    expect(cancelMessage(reply)).toBe(text);
  });
});
