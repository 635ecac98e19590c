import { ElMessageBox } from 'element-plus';
import 'element-plus/es/components/message-box/style/css';

/** Asks the operator to confirm an action; resolves whether they did. */
export async function confirmed(message: string, title: string, confirmText = '确定'): Promise<boolean> {
  return ElMessageBox.confirm(message, title, { type: 'warning', confirmButtonText: confirmText, cancelButtonText: '取消' }).then(
    () => true,
    () => false,
  );
}

/** Asks the operator for a line of text of at most `max` characters; resolves it trimmed, or null when they cancel. */
export async function prompted(message: string, title: string, current: string, max: number, confirmText = '保存'): Promise<string | null> {
  return ElMessageBox.prompt(message, title, {
    inputValue: current,
    confirmButtonText: confirmText,
    cancelButtonText: '取消',
    inputValidator: (value) => (value.trim().length > 0 && value.trim().length <= max) || `请输入 1 到 ${max} 个字符`,
  }).then(
    ({ value }) => value.trim(),
    () => null,
  );
}
