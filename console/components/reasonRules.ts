import type { FormItemRule } from 'element-plus';

/** The longest reason an operator gives for changing a student. */
export const REASON_MAX = 200;

/** A reason is needed for every change of a student's, and kept in the audit log. */
export const reasonRules: FormItemRule[] = [
  { required: true, whitespace: true, message: '请填写原因', trigger: 'blur' },
  { max: REASON_MAX, message: `原因至多 ${REASON_MAX} 个字符`, trigger: 'blur' },
];
