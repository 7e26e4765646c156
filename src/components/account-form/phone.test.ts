/*
 * Pins the account forms' rules from the outside: which message a form state yields, the exact
 * text of the requests, and the toast of a failed login. The checks stop at the first failure, so
 * many cases break several fields at once to prove the order. Others start from a complete form
 * and change one field, so that the message can come only from that field. Messages are spelled
 * out mostly as literals, so a changed wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  BIND_CHECKS,
  BIND_CODE_CHECKS,
  check,
  isPhone,
  loginCheck,
  loginFailureText,
  MALL_REGISTER_CHECKS,
  MSG,
  passwordLoginForm,
  phoneCheck,
  REGISTER_CHECKS,
  REGISTER_CODE_CHECKS,
  registerForm,
  RESET_CHECKS,
  resetQuery,
  smsQuery,
} from './phone';

describe('the phone pattern', () => {
  // Walks the second digit from 0 to 9 with the rest fixed: 0 to 2 are refused, 3 to 9 taken.
  it.each([
    ['10000000000', false],
    ['11000000000', false],
    ['12000000000', false],
    ['13000000000', true],
    ['14000000000', true],
    ['15000000000', true],
    ['16000000000', true],
    ['17000000000', true],
    ['18000000000', true],
    ['19000000000', true],
  ])('takes %s as a mobile number: %s', (phone, expected) => {
    expect(isPhone(phone)).toBe(expected);
  });

  // The pattern is anchored at both ends and nothing is trimmed first. Without the multiline flag,
  // `$` in JavaScript does not match before a final line break, so that row fails as well.
  it.each([
    ['ten digits', '1380000000'],
    ['twelve digits', '138000000001'],
    ['a leading digit other than 1', '23800000000'],
    ['a letter', '1380000000a'],
    ['a trailing line break', '13800000000\n'],
    ['spaces around it', ' 13800000000 '],
  ])('refuses %s', (_, phone) => {
    expect(isPhone(phone)).toBe(false);
    // None of these texts is blank, so the format message is due and not the one for a missing
    // phone.
    expect(phoneCheck(phone)).toBe(MSG.phoneFormat);
  });
});

describe('the SMS login checks', () => {
  const valid = { account: '13800000000', yzm: '123456', isCheck: true };

  // Rows with several bad fields prove the order phone, code, agreement. Three spaces count as
  // empty because the blank test trims.
  it.each([
    ['an empty phone before anything else', { account: '', yzm: '', isCheck: false }, '请输入手机号'],
    ['a phone of spaces as empty', { ...valid, account: '   ' }, '请输入手机号'],
    [
      'a wrong phone before the code',
      { account: '12800000000', yzm: '', isCheck: false },
      '手机号格式不正确',
    ],
    ['an empty code before the agreement', { ...valid, yzm: '', isCheck: false }, '请输入验证码'],
    ['the agreement last', { ...valid, isCheck: false }, '请先同意协议'],
  ])('reports %s', (_, state, message) => {
    expect(loginCheck(state)).toBe(message);
  });

  it('passes a complete form', () => {
    expect(loginCheck(valid)).toBeNull();
  });
});

describe('the registration, reset and binding checks', () => {
  // One state serves several forms, as each list reads only its own fields. The invitation code is
  // empty on purpose: the registration must still pass without it.
  const full = { account: '13800000000', yzm: '1234', pwd: 'secret', userName: '小羊', inviteCode: '' };

  it.each([
    ['a ten-digit phone', { account: '1380000000' }, '手机号格式不正确'],
    ['an empty code', { yzm: '' }, '请输入验证码'],
  ])('the binding refuses %s', (_, change, message) => {
    expect(check(BIND_CHECKS, { ...full, ...change })).toBe(message);
  });

  it('the binding code link refuses a ten-digit phone too', () => {
    expect(check(BIND_CODE_CHECKS, { account: '1380000000' })).toBe('手机号格式不正确');
  });

  it('leaves an eleven-character number that is no mobile number to the farm service', () => {
    // These forms test length alone: eleven zeros pass here, although the mobile pattern would
    // refuse them.
    expect(check(BIND_CHECKS, { ...full, account: '00000000000' })).toBeNull();
    expect(check(RESET_CHECKS, { ...full, account: '12345678901' })).toBeNull();
  });

  it.each([
    ['a ten-digit phone', { account: '1380000000' }, '手机号格式不正确'],
    ['an empty code', { yzm: '' }, '请输入验证码'],
    ['an empty new password', { pwd: '' }, '请输入密码'],
  ])('the reset refuses %s', (_, change, message) => {
    expect(check(RESET_CHECKS, { ...full, ...change })).toBe(message);
  });

  it('the registration asks for the nickname between the phone and the code', () => {
    // Each of the first two states leaves two fields blank, so the message shows which is asked
    // first: nickname before code, then code before password.
    expect(check(REGISTER_CHECKS, { ...full, userName: '', yzm: '' })).toBe('请输入昵称');
    expect(check(REGISTER_CHECKS, { ...full, yzm: '', pwd: '' })).toBe('请输入验证码');
    expect(check(REGISTER_CHECKS, { ...full, pwd: '' })).toBe('请输入密码');
    expect(check(REGISTER_CHECKS, full)).toBeNull();
  });

  it('the registration code link checks only for an empty phone', () => {
    expect(check(REGISTER_CODE_CHECKS, { account: '' })).toBe('请输入手机号');
    // Three characters would fail the eleven-character rule that the registration itself applies
    // on submit.
    expect(check(REGISTER_CODE_CHECKS, { account: '138' })).toBeNull();
  });
});

describe('the mall registration checks', () => {
  const form = { mobileNo: '13800000000', smsCode: '123456', password: 'abcd1234', rePassword: 'abcd1234' };

  // The two length rows change the repeat along with the password, so length is the only rule they
  // break. In the last row the password still has 8 characters and only the repeat has 9, which
  // gives the mismatch message.
  it.each([
    ['an empty phone', { mobileNo: '' }, '请输入手机号码'],
    ['a phone outside the pattern', { mobileNo: '12800000000' }, '手机号格式不正确'],
    ['no code', { smsCode: ' ' }, '请输入验证码'],
    ['a password of 7 characters', { password: 'abc1234', rePassword: 'abc1234' }, '请输入8-20位密码'],
    [
      'a password of 21 characters',
      { password: 'a'.repeat(21), rePassword: 'a'.repeat(21) },
      '请输入8-20位密码',
    ],
    ['a repeat that differs', { rePassword: 'abcd12345' }, '两次输入的密码不一致'],
  ])('refuses %s', (_, change, message) => {
    expect(check(MALL_REGISTER_CHECKS, { ...form, ...change })).toBe(message);
  });

  // Both bounds are inclusive; 7 and 21 are the nearest lengths refused above.
  it.each([8, 20])('takes a password of %i characters', (length) => {
    const password = 'p'.repeat(length);
    expect(check(MALL_REGISTER_CHECKS, { ...form, password, rePassword: password })).toBeNull();
  });
});

describe('the form and query texts', () => {
  // Encoding keeps a typed "&" or "=" from splitting the pairs: "a&b=c d" becomes "a%26b%3Dc%20d",
  // with the space as %20 and not "+". The code comes last in the text whatever the order of the
  // object's keys.
  it('builds the registration form in its field order, every value percent-encoded', () => {
    expect(
      registerForm({
        account: '13800000000',
        pwd: 'a&b=c d',
        userName: '小羊',
        inviteCode: 'K7+Q',
        yzm: '1234',
      }),
    ).toBe(
      'phonenumber=13800000000&password=a%26b%3Dc%20d&userName=%E5%B0%8F%E7%BE%8A&inviteCode=K7%2BQ&smsCode=1234',
    );
  });

  it('builds the password login, code and reset texts', () => {
    expect(passwordLoginForm('13800000000', '100%')).toBe('username=13800000000&password=100%25');
    expect(smsQuery(1, '13800000000', { uuid: 'u-1', code: '57' })).toBe(
      'type=1&mobile=13800000000&uuid=u-1&code=57',
    );
    // With no picture check given, both of its fields are still sent, with empty values.
    expect(smsQuery(2, '138 0000')).toBe('type=2&mobile=138%200000&uuid=&code=');
    // In "%231" the "#" became %23 and the 1 is the password's own next character.
    expect(resetQuery({ account: '13800000000', pwd: 'new?pw#1', yzm: '5678' })).toBe(
      'mobile=13800000000&password=new%3Fpw%231&smsCode=5678',
    );
  });
});

describe('the toast of a failed login', () => {
  // Builds a mall reply to nest in the farm's; leaving out the second argument leaves its reason
  // undefined.
  const mall = (statusCode: string, errorDesc?: string) => ({
    header: { tokenId: 'mall-token' },
    body: { status: { statusCode, errorDesc }, data: {} },
  });

  it('shows the mall refusal of a farm success, whose msg is a success text', () => {
    expect(
      loginFailureText({
        code: 200,
        msg: '登录成功',
        user: { user: {}, marketRegister: mall('1', '商城账号已冻结') },
      }),
    ).toBe('商城账号已冻结');
  });

  it('falls back to the farm msg when the mall gave no reason', () => {
    // An undefined reason is not a string, so the text falls through to the farm's message.
    expect(
      loginFailureText({ code: 200, msg: '登录失败，请重试', user: { marketRegister: mall('1') } }),
    ).toBe('登录失败，请重试');
  });

  it('shows the farm msg of a farm refusal', () => {
    expect(loginFailureText({ code: 500, msg: '验证码错误或已失效' })).toBe('验证码错误或已失效');
  });
});
