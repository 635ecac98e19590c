import { MARKED_WRONG } from '../../../contract/papers.ts';
import type { AttemptScore, ExamQuestion, PaperRank } from '../../../contract/records.ts';

/** A marked question as the review screens read it. */
type Marked = Pick<ExamQuestion, 'isTrue' | 'userAnswer'>;

/** Whether the question is marked, right (1) or wrong (2, unanswered ones too); a written answer no text marks is not. */
export const isMarked = (question: Pick<ExamQuestion, 'isTrue'>): boolean => question.isTrue === 1 || question.isTrue === MARKED_WRONG;

/**
 * The share of the marked questions marked correct, from 0 to 100; unmarked ones (essays awaiting
 * a teacher) count neither way. A paper with nothing marked has none.
 */
export function accuracyOf(questions: readonly Marked[]): number | undefined {
  const marked = questions.filter(isMarked);
  if (!marked.length) return undefined;
  return (100 * marked.filter((question) => question.isTrue === 1).length) / marked.length;
}

/** What the accuracy reads when nothing is marked. */
export const NO_ACCURACY = '--';

/** The accuracy with exactly two decimals and "%"; "--" where nothing is marked. */
export function accuracyText(questions: readonly Marked[]): string {
  const accuracy = accuracyOf(questions);
  return accuracy === undefined ? NO_ACCURACY : `${accuracy.toFixed(2)}%`;
}

/** How a question's cell of the result card is drawn: an answer no text marks awaits a teacher. */
export type CellState = 'correct' | 'wrong' | 'pending' | 'undone';

export function cellStateOf(question: Marked): CellState {
  if (!question.userAnswer) return 'undone';
  if (question.isTrue === 1) return 'correct';
  return question.isTrue === MARKED_WRONG ? 'wrong' : 'pending';
}

export const CELL_LABELS: Readonly<Record<CellState, string>> = { correct: '正确', wrong: '错误', pending: '待批改', undone: '未做' };

/** An answer given that no text marks: it awaits a teacher, neither right nor wrong. */
export const isPending = (question: Marked): boolean => cellStateOf(question) === 'pending';

/** A written answer a teacher has marked: it has points of its own, and maybe a comment. */
export const isTeacherMarked = (question: Pick<ExamQuestion, 'awardedPoints'>): boolean => typeof question.awardedPoints === 'number';

/** A teacher's mark of a written answer, "得分 8/10"; empty while it has none. */
export const markText = (question: Pick<ExamQuestion, 'awardedPoints' | 'points'>): string =>
  isTeacherMarked(question) ? `得分 ${question.awardedPoints}/${question.points ?? 0}` : '';

/** Whether the explanation shows "正确答案": for answers marked against it, not for those a teacher marked. */
export const showsCorrectAnswer = (question: Pick<ExamQuestion, 'isTrue' | 'awardedPoints'>): boolean => isMarked(question) && !isTeacherMarked(question);

/** Whether the explanation shows the model answer: where no text marked the answer, a teacher's mark or not. */
export const showsReference = (question: Pick<ExamQuestion, 'isTrue' | 'awardedPoints' | 'referenceAnswer'>): boolean =>
  Boolean(question.referenceAnswer) && !showsCorrectAnswer(question);

/** An attempt's score, "得分 62 / 100"; while written answers await a teacher, what is counted so far and that they wait. */
export const scoreText = (score: AttemptScore): string =>
  score.waiting > 0 ? `客观题得分 ${score.points} · 主观题待批改` : `得分 ${score.points} / ${score.total}`;

/** The questions the explanations show: all, or (`isAll` "false") only those marked wrong. */
export function shownQuestions<Q extends Pick<ExamQuestion, 'isTrue'>>(questions: readonly Q[], isAll: string | undefined): Q[] {
  return isAll === 'false' ? questions.filter((question) => question.isTrue === MARKED_WRONG) : [...questions];
}

const LABELS: Readonly<Record<number, string>> = { 1: '单选', 2: '多选' };

/** The type label of an explanation page: every type but the two choice types reads "填空". */
export const reviewTypeLabel = (type: number): string => LABELS[type] ?? '填空';

/** A question's place among those shown, counted from 1. */
export const positionText = (index: number, total: number): string => `${index + 1}/ ${total}`;

/** The user's answer as a list of keys; an empty answer chose none. */
export const userKeysOf = (userAnswer: string | undefined): string[] => (userAnswer ? userAnswer.split(',') : []);

/** Whether the option row `key` carries the user's tick: the single answer itself, or one of the multiple keys. */
export function isTicked(type: number, keys: readonly string[], key: string): boolean {
  if (type === 1) return keys.length === 1 && keys[0] === key;
  if (type === 2) return keys.includes(key);
  return false;
}

/** The option keys the user's answer ticks: those of the rows `isTicked` marks. */
export function tickedKeys(question: Pick<ExamQuestion, 'type' | 'userAnswer'>): string[] {
  const keys = userKeysOf(question.userAnswer);
  return keys.filter((key) => isTicked(question.type, keys, key));
}

/** "正确答案", three no-break spaces, then the answer as stored. */
export const correctAnswerLine = (answer: string | undefined): string => `正确答案\u00a0\u00a0\u00a0${answer ?? ''}`;

/** Where the attempt's score stands among the paper's students, "超过了 62% 的考生". */
export const rankText = (rank: PaperRank): string => `超过了 ${rank.beatenPercent}% 的考生`;

/** A time taken as "1小时05分" or "12分08秒". */
export function durationText(totalSeconds: number): string {
  const seconds = Math.max(Math.floor(totalSeconds), 0);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  const pad = (value: number) => String(value).padStart(2, '0');
  return hours > 0 ? `${hours}小时${pad(minutes)}分` : `${minutes}分${pad(seconds % 60)}秒`;
}
