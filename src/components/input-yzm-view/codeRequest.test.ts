/*
 * Drives the code request helpers with hand-made replies, so no service or timer takes part. The
 * request cases build a fake count-down, toast and sender, call `requestCode`, and then play the
 * service's answer through the captured callback. The remaining cases pass replies straight to the
 * pure functions `replyCodeIs` and `captchaOutcome`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FarmEnvelope } from '@/config/farmOperations';
import { captchaOutcome, CODE_SENT, replyCodeIs, requestCode } from './codeRequest';

function setup(running = false) {
  const countdown = { start: vi.fn(() => !running), stop: vi.fn() };
  const toast = vi.fn();
  // Until `send` runs, a reply goes to this empty function. `reply` below looks `done` up when it
  // is called, so it reaches the callback that `send` stored later.
  let done: (reply: FarmEnvelope) => void = () => {};
  const send = vi.fn((d: typeof done) => void (done = d));
  return { countdown, toast, send, reply: (r: FarmEnvelope) => done(r) };
}

describe('requestCode', () => {
  it('starts the count-down before the request and reports an accepted code', () => {
    const t = setup();
    expect(requestCode(t.countdown, t.send, 200, t.toast)).toBe(true);
    expect(t.countdown.start).toHaveBeenCalledBefore(t.send);
    t.reply({ code: 200, msg: '验证码已发送' });
    expect(t.toast).toHaveBeenCalledWith(CODE_SENT);
    expect(t.countdown.stop).not.toHaveBeenCalled();
  });

  it('shows the refusal and ends the count-down at once, so the user can ask again', () => {
    const t = setup();
    requestCode(t.countdown, t.send, 200, t.toast);
    t.reply({ code: 500, msg: '图片验证码错误或已失效' });
    expect(t.toast).toHaveBeenCalledWith('图片验证码错误或已失效');
    expect(t.countdown.stop).toHaveBeenCalled();
  });

  // Success depends on the operation's own code: with 0 expected, 200 is a refusal, and its empty
  // `msg` gives way to the fallback text. The text '0' still passes because both sides are
  // compared as strings.
  it('takes code 0 as success where the operation answers so, and 200 then as a refusal', () => {
    const t = setup();
    requestCode(t.countdown, t.send, 0, t.toast);
    t.reply({ code: 200, msg: '' });
    expect(t.toast).toHaveBeenCalledWith('验证码发送失败');
    const u = setup();
    requestCode(u.countdown, u.send, 0, u.toast);
    u.reply({ code: '0' });
    expect(u.toast).toHaveBeenCalledWith(CODE_SENT);
  });

  it('sends nothing during a count-down', () => {
    const t = setup(true);
    expect(requestCode(t.countdown, t.send, 200, t.toast)).toBe(false);
    expect(t.send).not.toHaveBeenCalled();
    expect(t.toast).not.toHaveBeenCalled();
  });
});

describe('replyCodeIs', () => {
  // The empty string must not count as 0. `Number('')` would give 0, whereas the comparison as
  // text sets '' against '0' and fails.
  it.each([
    [{ code: 0 }, 0, true],
    [{ code: '200' }, 200, true],
    [{}, 0, false],
    [{ code: '' }, 0, false],
    [{ code: null }, 0, false],
    [undefined, 0, false],
  ])('%j has code %i: %s', (reply, code, expected) => {
    expect(replyCodeIs(reply as FarmEnvelope, code)).toBe(expected);
  });
});

describe('captchaOutcome', () => {
  it('turns the picture into a JPEG data address with its id', () => {
    expect(captchaOutcome({ code: 200, img: 'AAAA', uuid: 'u-1' })).toEqual({
      ok: true,
      picture: 'data:image/jpeg;base64,AAAA',
      uuid: 'u-1',
    });
  });

  it('shows the service message of a failed fetch', () => {
    expect(captchaOutcome({ code: 500, msg: '请稍后再试' })).toEqual({ ok: false, message: '请稍后再试' });
  });
});
