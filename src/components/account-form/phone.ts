/**
 * The rules of the account screens: the phone pattern, the checks of every form in screen order,
 * and the requests they send. The farm service reads the registration and password texts as form
 * texts and query texts, each value percent-encoded, in a fixed field order.
 */
import { refusalText } from '@/components/input-yzm-view/codeRequest';
import type { FarmEnvelope } from '@/config/farmOperations';
import { firstFailing, type Check } from '@/common/checks';
import { nestedMallReply } from '@/store/session';

/** A mainland mobile number: "1", a digit from 3 to 9, nine more digits. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export function isPhone(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

export const MSG = {
  phone: '请输入手机号',
  phoneFormat: '手机号格式不正确',
  code: '请输入验证码',
  agreement: '请先同意协议',
  nickname: '请输入昵称',
  password: '请输入密码',
  mallPhone: '请输入手机号码',
  mallPassword: '请输入8-20位密码',
  mallRepeat: '两次输入的密码不一致',
} as const;

/** The first failing check's message, or null when the form may be sent. */
export function check<S>(checks: readonly Check<S, string>[], state: S): string | null {
  return firstFailing(checks, state) ?? null;
}

const blank = (text: string) => text.trim() === '';

interface PhoneForm {
  account: string;
}
interface CodeForm extends PhoneForm {
  yzm: string;
}
interface PasswordForm extends CodeForm {
  pwd: string;
}

const phoneGiven: Check<PhoneForm, string> = [(s) => blank(s.account), MSG.phone];
const codeGiven: Check<CodeForm, string> = [(s) => blank(s.yzm), MSG.code];
const passwordGiven: Check<PasswordForm, string> = [(s) => blank(s.pwd), MSG.password];

/** The login screens ask for a mobile number. */
export const PHONE_CHECKS: readonly Check<PhoneForm, string>[] = [
  phoneGiven,
  [(s) => !isPhone(s.account), MSG.phoneFormat],
];

/** The registration, reset and binding screens ask only for eleven characters. */
const ELEVEN_CHECKS: readonly Check<PhoneForm, string>[] = [
  phoneGiven,
  [(s) => s.account.length !== 11, MSG.phoneFormat],
];

export interface LoginForm extends CodeForm {
  isCheck: boolean;
}

export const LOGIN_CHECKS: readonly Check<LoginForm, string>[] = [
  ...PHONE_CHECKS,
  codeGiven,
  [(s) => !s.isCheck, MSG.agreement],
];

export interface RegisterForm extends PasswordForm {
  userName: string;
  inviteCode: string;
}

/** The registration's code link checks only that a phone was typed. */
export const REGISTER_CODE_CHECKS: readonly Check<PhoneForm, string>[] = [phoneGiven];
export const REGISTER_CHECKS: readonly Check<RegisterForm, string>[] = [
  ...ELEVEN_CHECKS,
  [(s) => blank(s.userName), MSG.nickname],
  codeGiven,
  passwordGiven,
];

export const RESET_CODE_CHECKS = ELEVEN_CHECKS;
export const RESET_CHECKS: readonly Check<PasswordForm, string>[] = [
  ...ELEVEN_CHECKS,
  codeGiven,
  passwordGiven,
];

export const BIND_CODE_CHECKS = ELEVEN_CHECKS;
export const BIND_CHECKS: readonly Check<CodeForm, string>[] = [...ELEVEN_CHECKS, codeGiven];

export interface MallRegisterForm {
  mobileNo: string;
  smsCode: string;
  password: string;
  rePassword: string;
}

const MALL_PASSWORD = { min: 8, max: 20 };

export const MALL_REGISTER_CHECKS: readonly Check<MallRegisterForm, string>[] = [
  [(s) => blank(s.mobileNo), MSG.mallPhone],
  [(s) => !isPhone(s.mobileNo), MSG.phoneFormat],
  [(s) => blank(s.smsCode), MSG.code],
  [(s) => s.password.length < MALL_PASSWORD.min || s.password.length > MALL_PASSWORD.max, MSG.mallPassword],
  [(s) => s.rePassword !== s.password, MSG.mallRepeat],
];

export const loginCheck = (state: LoginForm) => check(LOGIN_CHECKS, state);
export const phoneCheck = (phone: string) => check(PHONE_CHECKS, { account: phone });

/** Name=value pairs joined with "&", each value percent-encoded, in the order given. */
export function formText(pairs: readonly (readonly [name: string, value: string])[]): string {
  return pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

export const registerForm = (f: RegisterForm) =>
  formText([
    ['phonenumber', f.account],
    ['password', f.pwd],
    ['userName', f.userName],
    ['inviteCode', f.inviteCode],
    ['smsCode', f.yzm],
  ]);

export const passwordLoginForm = (phone: string, password: string) =>
  formText([
    ['username', phone],
    ['password', password],
  ]);

/** Type 1 asks for a registration code, type 2 for a password-reset code. */
/** The code request of the registration (1) or the reset (2), with the answered picture check. */
export const smsQuery = (type: 1 | 2, phone: string, captcha: { uuid?: string; code?: string } = {}) =>
  formText([
    ['type', String(type)],
    ['mobile', phone],
    ['uuid', captcha.uuid ?? ''],
    ['code', captcha.code ?? ''],
  ]);

export const resetQuery = (f: PasswordForm) =>
  formText([
    ['mobile', f.account],
    ['password', f.pwd],
    ['smsCode', f.yzm],
  ]);

export interface LoginScreenState extends LoginForm {
  inventCode: string;
  supervisor: string;
}

export const loginRequest = (s: LoginScreenState) => ({
  username: s.account,
  smsCode: s.yzm,
  pareInvitationCode: s.inventCode,
  supervisor: s.supervisor,
});

/**
 * The toast of a login that opened no session. A farm `code` 200 with a refused mall login
 * carries a success text in `msg`, so the mall's own `errorDesc` is shown when it gave one.
 */
export function loginFailureText(reply: FarmEnvelope): string {
  const mallError = nestedMallReply(reply)?.body?.status?.errorDesc;
  if (typeof mallError === 'string' && mallError.trim() !== '') return mallError;
  return refusalText(reply, '登录失败');
}

/**
 * The password login answers `code` 0 on success. When its reply also carries both sessions (the
 * farm user and the mall login), it is read as an SMS login reply, which opens them the same way.
 */
export function asSmsLogin(reply: FarmEnvelope): FarmEnvelope {
  return { ...reply, code: 200 };
}
