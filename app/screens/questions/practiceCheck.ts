import { answerAreaOf, isAnswered, NO_CHOICE, type HeldAnswer } from '../../components/questions/practiceAnswers.ts';

/** Whether a practised answer is complete enough to check: a reading question once every block has its letter. */
export function readyToCheck(type: number, answer: HeldAnswer, blocks: readonly string[]): boolean {
  const area = answerAreaOf(type);
  if (area === 'none') return false;
  if (area === 'reading') return blocks.length > 0 && blocks.every((letter) => letter !== NO_CHOICE);
  return isAnswered(answer);
}

/** Whether a question is checked as soon as it is answered; the others wait for their button. */
export const checksAtOnce = (type: number): boolean => ['single', 'reading'].includes(answerAreaOf(type));

/** The label of the button that checks a question's answer: a written one asks for the explanation. */
export const checkLabelOf = (type: number): string => (answerAreaOf(type) === 'written' ? '查看解析' : '确认');
