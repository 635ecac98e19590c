/** How long the success toast shows, and how long after it the screen goes back. */
export const FEEDBACK_PAUSE_MS = 1500;

/** Why "提交" sends nothing: an empty text, or a submission still in flight (`subTurn` false). */
export function submitRefusal(opinion: string, subTurn: boolean): string | undefined {
  if (opinion.length === 0) return '请输入内容后再次提交';
  if (!subTurn) return '请勿重复提交';
  return undefined;
}
