/*
 * Checks what a user gets to see for each kind of mall reply, once for actions and once for shown
 * records. Both tables build replies with the same two helpers, one accepted and one refused,
 * while undefined stands for no reply.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MallReply } from '@/config/mallOperations';
import { NO_REPLY_TEXT, readRecord, replyAccepted } from './mallReply';

const ok = <T>(data: T): MallReply<T> => ({ body: { status: { statusCode: '0' }, data } });
/**
 * Without an argument errorDesc is undefined. That and the empty text both give way to the
 * screen's own words, because refusalText falls back with ||.
 */
const refused = (errorDesc?: string): MallReply<never> => ({
  body: { status: { statusCode: '500', errorDesc }, data: null },
});

describe('an action’s reply', () => {
  it.each<[string, MallReply | undefined, boolean, string[]]>([
    ['success goes on without a word', ok({}), true, []],
    ['a refusal shows the service’s word', refused('订单已发货'), false, ['订单已发货']],
    ['a refusal without a word shows the screen’s', refused(''), false, ['操作失败，请稍后重试']],
    ['no reply shows nothing more', undefined, false, []],
  ])('%s', (_name, reply, accepted, shown) => {
    // Passed as the fourth argument, this takes the place of the default toast, so the platform is
    // left alone.
    const show = vi.fn();
    expect(replyAccepted(reply, '操作失败，请稍后重试', undefined, show)).toBe(accepted);
    // Comparing the whole list also checks the number of messages: an empty list means show was
    // not called.
    expect(show.mock.calls.map((c) => c[0])).toEqual(shown);
  });
});

describe('a shown record’s reply', () => {
  const reading = { failed: '订单详情加载失败' };

  it.each<[string, MallReply<{ orderNo: string }> | undefined, unknown]>([
    ['the record', ok({ orderNo: 'GM1' }), { data: { orderNo: 'GM1' } }],
    ['no reply: a retry', undefined, { failure: { text: NO_REPLY_TEXT, retry: true } }],
    [
      'a refusal: its word, no retry',
      refused('订单不存在'),
      { failure: { text: '订单不存在', retry: false } },
    ],
    ['a refusal without a word', refused(), { failure: { text: '订单详情加载失败', retry: false } }],
    [
      'an accepted reply without data',
      { body: { status: { statusCode: '0' } } },
      { failure: { text: '订单详情加载失败', retry: false } },
    ],
  ])('%s', (_name, reply, read) => {
    expect(readRecord(reply, reading)).toEqual(read);
  });

  // The same reply fails in the table above; dataOptional alone turns it into a null record.
  it('reads an accepted reply without data as nothing when the record may be missing', () => {
    expect(readRecord({ body: { status: { statusCode: '0' } } }, { ...reading, dataOptional: true })).toEqual(
      {
        data: null,
      },
    );
  });
});
