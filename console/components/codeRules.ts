import type { FormItemRule } from 'element-plus';

/** A one-time code as the authenticator shows it: six digits. */
export const CODE_RULES: FormItemRule[] = [
  { required: true, message: '请输入动态验证码', trigger: 'blur' },
  { pattern: /^[0-9]{6}$/, message: '动态验证码为 6 位数字', trigger: 'blur' },
];
