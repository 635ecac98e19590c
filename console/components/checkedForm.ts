import type { FormInstance } from 'element-plus';
import { ref, type Ref } from 'vue';

/** A form sent only once its rules pass, and not again while it is being sent: `sending` keeps its button busy. */
export function useCheckedForm(form: Readonly<Ref<FormInstance | null>>, send: () => Promise<void>) {
  const sending = ref(false);
  async function submit(): Promise<void> {
    if (sending.value || !(await form.value?.validate().catch(() => false))) return;
    sending.value = true;
    try {
      await send();
    } finally {
      sending.value = false;
    }
  }
  return { sending, submit };
}
