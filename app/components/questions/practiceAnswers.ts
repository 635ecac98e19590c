import type { ExamQuestion } from '../../../contract/records.ts';

/** An answer while the screen is open: a multiple-choice answer is its keys in the order they were tapped. */
export type HeldAnswer = string | string[];

/** One entry of `topicCurrArray`. */
export interface HeldEntry {
  qid: number;
  answer: HeldAnswer;
}

/** How a question is answered on its page. */
export type AnswerArea = 'single' | 'multiple' | 'written' | 'reading' | 'none';

const AREAS: Readonly<Record<number, AnswerArea>> = { 1: 'single', 2: 'multiple', 3: 'written', 4: 'written', 5: 'written', 6: 'reading' };
const LABELS: Readonly<Record<number, string>> = { 1: '单选', 2: '多选' };
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** The entry of a reading block with no choice yet. */
export const NO_CHOICE = '0';

export const answerAreaOf = (type: number): AnswerArea => AREAS[type] ?? 'none';
export const typeLabelOf = (type: number): string => LABELS[type] ?? '';

/** The stored answer as the screen holds it: a multiple-choice text split into its keys. */
export function heldAnswerOf(question: Pick<ExamQuestion, 'type' | 'userAnswer'>): HeldAnswer {
  const stored = question.userAnswer ?? '';
  if (answerAreaOf(question.type) === 'multiple') return stored ? stored.split(',') : [];
  return stored;
}

/** A key not yet chosen goes to the end; a chosen one is taken out. */
export function toggleKey(keys: readonly string[], key: string): string[] {
  return keys.includes(key) ? keys.filter((chosen) => chosen !== key) : [...keys, key];
}

/** The answer as it is sent: a list of keys joined with ",", anything else as held. */
export const answerText = (answer: HeldAnswer): string => (Array.isArray(answer) ? answer.join(',') : answer);

export const isAnswered = (answer: HeldAnswer): boolean => answer.length > 0;

export const answeredCount = (entries: readonly HeldEntry[]): number => entries.filter((entry) => isAnswered(entry.answer)).length;

/** Where a continued attempt opens: its first unanswered question, or its last when all are answered. */
export function openingIndex(entries: readonly HeldEntry[]): number {
  const unanswered = entries.findIndex((entry) => !isAnswered(entry.answer));
  return unanswered >= 0 ? unanswered : Math.max(entries.length - 1, 0);
}

export interface ChoiceOption {
  key: string;
  text: string;
}

/** The option rows of a choice question: each key with its text from `examples`; none when those cannot be read. */
export function choiceOptions(question: Pick<ExamQuestion, 'keyList' | 'examples'>): ChoiceOption[] {
  if (!question.examples) return [];
  let examples: unknown;
  try {
    examples = JSON.parse(question.examples);
  } catch {
    return [];
  }
  if (!Array.isArray(examples)) return [];
  return question.keyList.map((raw, at) => {
    const key = String(raw);
    const element: unknown = examples[at];
    const text = element && typeof element === 'object' ? (element as Record<string, unknown>)[key] : undefined;
    return { key, text: text === undefined || text === null ? '' : String(text) };
  });
}

/** The letters each block of a reading question offers: as many as its entry of `keyList` says, "A" to "Z" at most. */
export function blockLetters(keyList: readonly (string | number)[]): string[][] {
  return keyList.map((entry) => {
    const count = Math.min(Math.max(Math.floor(Number(entry)) || 0, 0), LETTERS.length);
    return [...LETTERS.slice(0, count)];
  });
}

/**
 * A reading question's sub-answers, one per block: the stored answer split at ",", or "0" for every
 * block. A stored text with too few entries is filled with "0" and cut to the blocks there are, so
 * the joined answer always has one entry per block.
 */
export function readingBlocksOf(question: Pick<ExamQuestion, 'keyList' | 'userAnswer'>): string[] {
  const stored = question.userAnswer ? question.userAnswer.split(',') : [];
  return question.keyList.map((_, block) => stored[block] || NO_CHOICE);
}

/** The sub-answers with `letter` chosen in `block` (from 0). */
export function chooseLetter(blocks: readonly string[], block: number, letter: string): string[] {
  return blocks.map((entry, at) => (at === block ? letter : entry));
}
