import { decodeHTML } from 'entities';
import type { Marking, QuestionType } from '../contract/records.ts';

/** The longest answer one question takes, in characters. */
export const ANSWER_MAX_CHARS = 20_000;

/** What checking and marking need of a question. */
export interface MarkableQuestion {
  id: number;
  no: number;
  type: QuestionType;
  /** Types 1 and 2: the option keys; type 6: each block's number of options; otherwise empty. */
  keyList: readonly (string | number)[];
  /** The correct answer in the answer formats; '' for a written question marked by no text. */
  answer: string;
}

const EMPTY_BLOCK = '0';
/** The keys of options and of a reading block's letters, in order. */
export const OPTION_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

const isChoice = (type: QuestionType) => type === 1 || type === 2;

/** Each block's letters of a reading question: "A" up to its number of options, at most "Z". */
function blockLetters(question: MarkableQuestion): string[] {
  return question.keyList.map((count) => OPTION_LETTERS.slice(0, Math.max(0, Math.min(Math.trunc(Number(count)) || 0, OPTION_LETTERS.length))));
}

/**
 * Why an answer does not fit its question's answer format, in words for the user; undefined when it
 * fits. The empty text fits every question.
 */
export function answerProblem(question: MarkableQuestion, answer: string): string | undefined {
  const at = `第${question.no}题`;
  if (answer.length > ANSWER_MAX_CHARS) return `${at}的答案超过${ANSWER_MAX_CHARS}字`;
  if (answer === '') return undefined;
  if (isChoice(question.type)) {
    const keys = question.type === 1 ? [answer] : answer.split(',');
    const seen = new Set<string>();
    for (const key of keys) {
      if (!question.keyList.includes(key)) return key === '' ? `${at}的答案格式不正确` : `${at}没有选项${key}`;
      if (seen.has(key)) return `${at}的选项${key}重复`;
      seen.add(key);
    }
    return undefined;
  }
  if (question.type === 6) {
    const letters = blockLetters(question);
    const chosen = answer.split(',');
    if (chosen.length !== letters.length) return `${at}应有${letters.length}个小题的答案，收到${chosen.length}个`;
    for (const [k, letter] of chosen.entries()) {
      if (letter === EMPTY_BLOCK) continue;
      if (letter.length !== 1 || !(letters[k] ?? '').includes(letter)) return `${at}第${k + 1}小题没有选项${letter}`;
    }
  }
  return undefined;
}

/** Whether the answer holds anything: a reading answer whose blocks are all empty holds nothing. */
export function isAnswered(question: MarkableQuestion, answer: string): boolean {
  if (question.type === 6) return answer.split(',').some((letter) => letter !== '' && letter !== EMPTY_BLOCK);
  return answer !== '';
}

/** Pairs of punctuation marks that full-width folding leaves apart, written the one way. */
const PUNCTUATION_PAIRS: Readonly<Record<string, string>> = { '。': '.', '、': ',', '“': '"', '”': '"', '‘': "'", '’': "'", '【': '[', '】': ']' };

/**
 * A written answer reduced to what it says: tags dropped, character references decoded, full-width
 * forms folded to their half-width ones, letters in lower case, no white space, and no closing
 * punctuation at its end. Marks inside stay: "-1" is not "1", nor "1,2" "12".
 */
export function normalisedText(html: string): string {
  return decodeHTML(html.replace(/<[^>]*>/g, ' '))
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[。、“”‘’【】]/g, (mark) => PUNCTUATION_PAIRS[mark] ?? mark)
    .replace(/\s+/gu, '')
    .replace(/[.,;:!?]+$/u, '');
}

/**
 * The marking of a submitted answer: 1 correct, 2 wrong, null when the question is marked by no
 * text. Single choice by its key, multiple choice as a set, a reading question correct only when
 * every block is, a written answer by its normalised text against the reference.
 */
export function markAnswer(question: MarkableQuestion, answer: string): Marking | null {
  const right = (correct: boolean): Marking => (correct ? 1 : 2);
  switch (question.type) {
    case 1:
      return right(answer !== '' && answer === question.answer);
    case 2: {
      const chosen = new Set(answer.split(',').filter(Boolean));
      const correct = new Set(question.answer.split(',').filter(Boolean));
      return right(chosen.size > 0 && chosen.size === correct.size && [...chosen].every((key) => correct.has(key)));
    }
    case 6: {
      const chosen = answer.split(',');
      const correct = question.answer.split(',');
      return right(correct.length === chosen.length && correct.every((letter, k) => chosen[k] === letter));
    }
    default:
      if (question.answer === '') return null;
      return right(answer !== '' && normalisedText(answer) === normalisedText(question.answer));
  }
}
