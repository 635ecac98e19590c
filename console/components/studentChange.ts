import type { FormInstance, FormItemRule } from 'element-plus';
import type { Ref } from 'vue';
import type { Outcome } from '../api.ts';
import { useCheckedForm } from './checkedForm.ts';

/** The longest reason an operator gives for changing a student. */
export const REASON_MAX = 200;

/** A reason is needed for every change of a student's, and kept in the audit log. */
export const reasonRules: FormItemRule[] = [
  { required: true, whitespace: true, message: '请填写原因', trigger: 'blur' },
  { max: REASON_MAX, message: `原因至多 ${REASON_MAX} 个字符`, trigger: 'blur' },
];

/** A dialog's change of a student: sent once its rules pass; made, the dialog closes and `done` runs. */
export function useStudentChange(form: Readonly<Ref<FormInstance | null>>, open: Ref<boolean>, change: () => Promise<Outcome<unknown>>, done: () => void) {
  return useCheckedForm(form, async () => {
    if (!(await change()).ok) return;
    open.value = false;
    done();
  });
}
