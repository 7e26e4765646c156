/*
 * Calls kit methods through `platform` and expects the same answer from each: a result with reason
 * 'unavailable' instead of a rejection, plus a single log line. The table supplies kit name,
 * method name and call, and the names also build the expected message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from './index';
import { setLogSink } from './log';

describe('kits a browser does not offer', () => {
  afterEach(() => setLogSink((line, ...values) => console.debug(line, ...values)));

  // The `sign` value carries a marker word, as does the Alipay text below, so that the last
  // assertion can find a leaked argument.
  const signedOrder = {
    appid: 'wx1',
    noncestr: 'n',
    package: 'Sign=WXPay',
    partnerid: 'p',
    prepayid: 'pre',
    timestamp: '1',
    sign: 'SECRET-SIGN',
  };

  it.each([
    ['album', 'save', () => platform.album.save('data:image/png;base64,AAAA')],
    ['map', 'chooseLocation', () => platform.map.chooseLocation()],
    ['map', 'openLocation', () => platform.map.openLocation({ latitude: 30, longitude: 120 })],
    ['scanner', 'scan', () => platform.scanner.scan()],
    ['wechat', 'login', () => platform.wechat.login()],
    ['wechat', 'authorisePhoneNumber', () => platform.wechat.authorisePhoneNumber()],
    [
      'wechat',
      'shareImage',
      () => platform.wechat.shareImage({ scene: 'WXSceneTimeline', imageUrl: 'blob:x' }),
    ],
    ['wechat', 'subscribeMessages', () => platform.wechat.subscribeMessages(['t1'])],
    ['pay', 'wechat', () => platform.pay.wechat(signedOrder)],
    ['pay', 'alipay', () => platform.pay.alipay('app_id=1&sign=SECRET-SIGN')],
  ])('%s.%s resolves unavailable with one debug line and no arguments in it', async (kit, op, call) => {
    const logged: unknown[][] = [];
    // Rest parameters keep everything the sink receives, so values logged beside the message are
    // searched too.
    setLogSink((...line) => logged.push(line));
    const result = await call();
    expect(result).toMatchObject({ ok: false, reason: 'unavailable' });
    expect(logged).toHaveLength(1);
    // For the row 'pay', 'alipay' this is "pay.alipay unavailable at platform/pay".
    expect(logged[0][0]).toBe(`${kit}.${op} unavailable at platform/${kit}`);
    expect(JSON.stringify(logged)).not.toContain('SECRET');
  });
});
