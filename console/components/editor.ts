import type { FormInstance } from 'element-plus';
import { ref, shallowRef, type Ref } from 'vue';
import type { Outcome } from '../api.ts';
import { useCheckedForm } from './checkedForm.ts';

/** A dialog that makes a new row or edits one: sent once its form's rules pass, then closed and the list reloaded. */
export function useEditor<R>(form: Readonly<Ref<FormInstance | null>>, send: (editing: R | null) => Promise<Outcome<unknown>>, reload: () => Promise<void>) {
  const open = ref(false);
  /** The row being edited; null while a new one is being made. */
  const editing = shallowRef<R | null>(null);
  const { sending, submit } = useCheckedForm(form, async () => {
    if (!(await send(editing.value)).ok) return;
    open.value = false;
    await reload();
  });

  function start(row: R | null): void {
    editing.value = row;
    open.value = true;
    form.value?.clearValidate();
  }

  return { open, editing, sending, submit, start };
}
