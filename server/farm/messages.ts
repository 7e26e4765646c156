/** Refusals that several farm operations give, worded once. */
export const BAD_CODE = '验证码错误或已失效';
export const PHONE_TAKEN = '该手机号已绑定其他账号';
export const NEED_PICTURE = '请先完成图片验证';
export const BAD_PICTURE = '图片验证码错误或已失效';
