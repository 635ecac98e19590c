/** The `data` of a WeChat sign-in whose account has no mobile number yet; the app tests for this text. */
export const BIND_MOBILE = '请绑定手机号';
