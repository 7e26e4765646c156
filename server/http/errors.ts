/**
 * How a handler refuses a request: `throw new Refusal(msg)`. The service's error handler turns it
 * into that service's failure reply with `msg` as the text the user sees.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    /** "session": the caller's session is missing, unknown or expired. */
    readonly kind: 'failure' | 'session' = 'failure',
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const MSG = {
  notOwner: '无权访问其他用户的数据',
  sessionExpired: '登录状态已过期，请重新登录',
  notJson: '请求内容不是有效的JSON',
  notObject: '请求内容必须是JSON对象',
  unsupportedType: '不支持的请求格式',
  tooLarge: '请求内容过大',
  unknownPath: '接口不存在',
  notProvided: '沙盒暂未提供该接口',
  internal: '服务器开小差了，请稍后再试',
  badPhone: '手机号格式不正确',
  tokenMismatch: '登录凭证不一致',
} as const;
