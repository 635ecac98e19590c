import { ElMessageBox } from 'element-plus';
import 'element-plus/es/components/message-box/style/css';

/** Asks the operator to confirm an action; resolves whether they did. */
export async function confirmed(message: string, title: string, confirmText = '确定'): Promise<boolean> {
  return ElMessageBox.confirm(message, title, { type: 'warning', confirmButtonText: confirmText, cancelButtonText: '取消' }).then(
    () => true,
    () => false,
  );
}

/** Asks the operator for a line of text; resolves it trimmed, or null when they cancel. */
export async function answered(message: string, title: string, initial = ''): Promise<string | null> {
  return ElMessageBox.prompt(message, title, {
    inputValue: initial,
    confirmButtonText: '确定',
    cancelButtonText: '取消',
    inputValidator: (value) => (value.trim() ? true : '请输入内容'),
  }).then(
    ({ value }) => value.trim(),
    () => null,
  );
}
