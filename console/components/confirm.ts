import { ElMessageBox } from 'element-plus';
import 'element-plus/es/components/message-box/style/css';

/** Asks the operator to confirm an action; resolves whether they did. */
export async function confirmed(message: string, title: string, confirmText = '确定'): Promise<boolean> {
  return ElMessageBox.confirm(message, title, { type: 'warning', confirmButtonText: confirmText, cancelButtonText: '取消' }).then(
    () => true,
    () => false,
  );
}
