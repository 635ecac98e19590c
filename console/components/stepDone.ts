import { ElMessage } from 'element-plus';
import type { Router } from 'vue-router';
import { HOME } from '../gate.ts';
import { loadOperator } from '../signedIn.ts';

/** A step the console asked of the operator is done: they are told, and the session says where they go next. */
export async function stepDone(router: Router, message: string): Promise<void> {
  ElMessage.success(message);
  await loadOperator();
  await router.replace({ name: HOME });
}
