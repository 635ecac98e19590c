/*
 * Checks the rules that turn a stored answer into what the screen holds, change it on a tap and
 * turn it back into the text that is sent. The cases follow that path: splitting the stored text,
 * toggling keys or choosing letters, joining again, then counting answers and finding the opening
 * question. A multiple-choice answer is held as an array and the other kinds as a string, so many
 * cases exist to pin how empty values behave in both forms.
 */
import { describe, expect, it } from 'vitest';
import type { ExamQuestion, QuestionType } from '../../../contract/records.ts';
import {
  answeredCount,
  answerText,
  blockLetters,
  chooseLetter,
  choiceOptions,
  heldAnswerOf,
  openingIndex,
  readingBlocksOf,
  toggleKey,
  typeLabelOf,
  type HeldAnswer,
} from './practiceAnswers.ts';

/**
 * `extra` is spread last, so a case can override any default, even with an explicit `undefined`.
 */
const question = (type: QuestionType, extra: Partial<ExamQuestion> = {}): ExamQuestion => ({
  qid: 7,
  no: 1,
  type,
  question: '<p>题干</p>',
  keyList: ['A', 'B', 'C', 'D'],
  ...extra,
});

/** Taps in order on a question's answer, as the option rows apply them. */
function tapMultiple(keys: string[], start: string[] = []): string[] {
  // `toggleKey` returns a new array at each step, so `start` is never changed. Taps C, A, C go
  // through ['C'] and ['C', 'A'] to ['A'].
  return keys.reduce<string[]>((held, key) => toggleKey(held, key), start);
}

describe('the stored answer as the screen holds it', () => {
  // Empty multiple-choice text must give [], because ''.split(',') would give [''], whose length
  // of 1 would count as answered. The reading text keeps its commas here, since only type 2 is
  // split.
  it.each<[string, QuestionType, string | undefined, HeldAnswer]>([
    ['single choice', 1, 'B', 'B'],
    ['single choice, nothing stored', 1, undefined, ''],
    ['multiple choice, split in its stored order', 2, 'C,A', ['C', 'A']],
    ['multiple choice, empty text', 2, '', []],
    ['multiple choice, absent', 2, undefined, []],
    ['written answer, as stored', 3, '<p>答案</p>', '<p>答案</p>'],
    ['reading question, as stored', 6, '0,B,0', '0,B,0'],
  ])('%s', (_name, type, userAnswer, held) => {
    expect(heldAnswerOf(question(type, { userAnswer }))).toEqual(held);
  });
});

describe('multiple choice in tap order', () => {
  // Order matters in the text sent: a restored A,C followed by a tap on B gives A,C,B, not a
  // sorted list.
  it.each<[string, string[], string[], string]>([
    ['C then A sends C,A', ['C', 'A'], [], 'C,A'],
    ['C, A, then C again sends A', ['C', 'A', 'C'], [], 'A'],
    ['C, A, C, then A leaves it empty', ['C', 'A', 'C', 'A'], [], ''],
    ['A,C restored, tapping C leaves A', ['C'], ['A', 'C'], 'A'],
    ['A,C restored, tapping B puts it last', ['B'], ['A', 'C'], 'A,C,B'],
  ])('%s', (_name, taps, start, sent) => {
    const held = tapMultiple(taps, start);
    expect(answerText(held)).toBe(sent);
  });

  it('an emptied question counts as unanswered and keeps its place', () => {
    // Tapping C twice leaves [], which has length 0, so only the entry holding 'D' is counted.
    const entries = [
      { qid: 1, answer: tapMultiple(['C', 'C']) },
      { qid: 2, answer: 'D' },
    ];
    expect(answeredCount(entries)).toBe(1);
    expect(entries.map((entry) => answerText(entry.answer))).toEqual(['', 'D']);
  });
});

describe('reading questions', () => {
  // Only the length of `keyList` matters here. With three blocks, 'B' splits to one entry and the
  // two missing ones become '0'.
  it.each<[string, (string | number)[], string | undefined, string[]]>([
    ['nothing stored: "0" for every block', [4, 4, 4], undefined, ['0', '0', '0']],
    ['a stored answer is split', [4, '3', 5], 'A,0,D', ['A', '0', 'D']],
    ['a stored text too short is filled with "0"', [4, 4, 4], 'B', ['B', '0', '0']],
    ['a stored text too long is cut to the blocks', [4, 4], 'A,B,C', ['A', 'B']],
  ])('%s', (_name, keyList, userAnswer, blocks) => {
    expect(readingBlocksOf({ keyList, userAnswer })).toEqual(blocks);
  });

  it('three blocks with only the second answered B send 0,B,0', () => {
    // Blocks are numbered from 0, so 1 is the second block.
    const blocks = chooseLetter(readingBlocksOf({ keyList: [4, 4, 4] }), 1, 'B');
    expect(blocks.join(',')).toBe('0,B,0');
  });

  it('a new letter in a block replaces the one chosen there', () => {
    expect(chooseLetter(['A', 'C'], 0, 'D')).toEqual(['D', 'C']);
  });

  // Text that is no number becomes NaN and falls back to 0, while 30 is capped at the 26 letters.
  it.each<[string, string | number, string]>([
    ['a number', 4, 'ABCD'],
    ['numeric text', '2', 'AB'],
    ['more than 26', 30, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'],
    ['not a number', 'x', ''],
    ['zero', 0, ''],
  ])('letters of a block whose count is %s', (_name, count, letters) => {
    expect(blockLetters([count])[0]?.join('')).toBe(letters);
  });
});

describe('choice options', () => {
  it('pairs each key with the text named by it in the parallel element', () => {
    // Element and key must both match: row B reads property B of the second element. The number 3
    // comes out as the text '3'.
    const examples = JSON.stringify([{ A: '甲' }, { B: '乙' }, { C: 3 }]);
    expect(choiceOptions({ keyList: ['A', 'B', 'C'], examples })).toEqual([
      { key: 'A', text: '甲' },
      { key: 'B', text: '乙' },
      { key: 'C', text: '3' },
    ]);
  });

  // Each case stops at a different point: the first two before parsing, the third in the catch,
  // the last at the array check.
  it.each([
    ['no examples', undefined],
    ['empty text', ''],
    ['text that is no JSON', '[{A:'],
    ['JSON that is no list', '{"A":"甲"}'],
  ])('%s gives no rows', (_name, examples) => {
    expect(choiceOptions({ keyList: ['A', 'B'], examples })).toEqual([]);
  });
});

// Types 3 and 6 can be answered but have no label; 9 is in neither table.
it.each<[number, string]>([
  [1, '单选'],
  [2, '多选'],
  [3, ''],
  [6, ''],
  [9, ''],
])('type %i is labelled "%s"', (type, label) => {
  expect(typeLabelOf(type)).toBe(label);
});

describe('where a continued attempt opens', () => {
  const entries = (...answers: HeldAnswer[]) => answers.map((answer, qid) => ({ qid, answer }));
  // Both '' and [] count as unanswered. When no entry is unanswered the index is the length minus
  // 1, held at 0 for an empty paper.
  it.each<[string, HeldAnswer[], number]>([
    ['at its first unanswered question', ['A', ['B'], '', 'C', ''], 2],
    ['past a multiple choice emptied again', ['A', [], 'C'], 1],
    ['at the first when nothing is answered', ['', '', ''], 0],
    ['at the last when everything is', ['A', '<p>略</p>', 'B,0'], 2],
    ['at the first of a paper without questions', [], 0],
  ])('%s', (_case, answers, index) => {
    expect(openingIndex(entries(...answers))).toBe(index);
  });
});
