/*
 * Checks the helpers of the exam review screens: accuracy, the state of answer card cells, which
 * questions and options are shown, and the texts for scores, time and rank. Much of it turns on
 * `isTrue`: 1 is right, 2 is wrong, and null, 0 or undefined mean that nothing has marked the
 * answer yet. The functions are pure, so each case is an input with its expected output.
 */
import { describe, expect, it } from 'vitest';
import type { ExamQuestion } from '../../../contract/records.ts';
import {
  accuracyText,
  cellStateOf,
  correctAnswerLine,
  durationText,
  isTicked,
  markText,
  positionText,
  rankText,
  reviewTypeLabel,
  scoreText,
  showsCorrectAnswer,
  showsReference,
  shownQuestions,
  tickedKeys,
  userKeysOf,
} from './examReview.ts';

type Marked = Pick<ExamQuestion, 'isTrue' | 'userAnswer'>;
/**
 * Leaves the `userAnswer` key out altogether when no answer is given, so a missing answer is
 * tested apart from an empty one.
 */
const q = (isTrue: ExamQuestion['isTrue'], userAnswer?: string): Marked => ({ isTrue, ...(userAnswer === undefined ? {} : { userAnswer }) });

describe('accuracy', () => {
  // Only questions marked 1 or 2 count. Marks 1, 2, 1, 2 give 2 of 4, 50.00%, the unanswered one
  // counting as wrong; one of seven is 14.2857…, rounded to 14.29%. An essay without a mark leaves
  // the divisor alone, so one right answer beside it is still 100.00%.
  it.each<[string, Marked[], string]>([
    ['one wrong of three', [q(1, 'A'), q(2, 'B'), q(1, 'C')], '66.67%'],
    ['none wrong', [q(1, 'A'), q(1, 'B')], '100.00%'],
    ['marks 1, 2, 1 and an unanswered fourth', [q(1, 'A'), q(2, 'B'), q(1, 'C'), q(2, '')], '50.00%'],
    ['none answered', [q(2, ''), q(2)], '0.00%'],
    ['one of seven', [q(1, 'A'), ...Array.from({ length: 6 }, () => q(2, 'B'))], '14.29%'],
    ['one right and an essay awaiting a teacher', [q(1, 'A'), q(null, '<p>论述</p>')], '100.00%'],
    ['one wrong and essays, one of them blank', [q(2, 'B'), q(null, '<p>论述</p>'), q(null, ''), q(0, '<p>译文</p>')], '0.00%'],
    ['nothing marked', [q(null, '<p>论述</p>'), q(null, '')], '--'],
    ['no questions', [], '--'],
  ])('%s gives %s', (_name, questions, text) => {
    expect(accuracyText(questions)).toBe(text);
  });
});

describe('answer card cells', () => {
  // The missing answer is looked at first, so an empty answer is "undone" even when marked right.
  // "0,0,0" is not an empty text and therefore counts as an answer.
  it.each<[Marked, string]>([
    [q(1, 'A'), 'correct'],
    [q(2, 'B'), 'wrong'],
    [q(2, '0,0,0'), 'wrong'],
    [q(null, '<p>略</p>'), 'pending'],
    [q(0, '<p>略</p>'), 'pending'],
    [q(undefined, '<p>略</p>'), 'pending'],
    [q(1, ''), 'undone'],
    [q(2), 'undone'],
    [q(null, ''), 'undone'],
  ])('%j is %s', (question, state) => {
    expect(cellStateOf(question)).toBe(state);
  });
});

describe('questions shown', () => {
  // The qid is the position in the list, so the questions marked wrong are 1 and 4. The 0 at
  // position 3 is unmarked and stays out of the wrong-only view.
  const five = [1, 2, 1, 0, 2].map((isTrue, qid) => ({ qid, isTrue: isTrue as ExamQuestion['isTrue'] }));
  it.each<[string | undefined, number[]]>([
    ['false', [1, 4]],
    ['true', [0, 1, 2, 3, 4]],
    [undefined, [0, 1, 2, 3, 4]],
  ])('isAll %s keeps %j, in order', (isAll, qids) => {
    expect(shownQuestions(five, isAll).map((question) => question.qid)).toEqual(qids);
  });

  // Positions follow the filtered list: questions 1 and 4 become "1/ 2" and "2/ 2".
  it('numbers the wrong-only pages among themselves', () => {
    const kept = shownQuestions(five, 'false');
    expect(kept.map((_question, index) => positionText(index, kept.length))).toEqual(['1/ 2', '2/ 2']);
  });
});

describe('answer display', () => {
  // The third value only names the type in the test title; types without a label of their own read
  // "填空".
  it.each<[number, string, string]>([
    [1, '单选', 'single'],
    [2, '多选', 'multiple'],
    [3, '填空', 'written'],
    [5, '填空', 'essay'],
    [6, '填空', 'reading'],
  ])('type %i reads %s (%s)', (type, label) => {
    expect(reviewTypeLabel(type)).toBe(label);
  });

  it.each<[number, string | undefined, string[]]>([
    [1, 'B', ['B']],
    [2, 'A,C', ['A', 'C']],
    [2, '', []],
    [1, undefined, []],
  ])('type %i answered %j ticks %j', (type, answer, ticked) => {
    const keys = userKeysOf(answer);
    // Asks for each option row in turn, as a screen drawing rows A to D would.
    expect(['A', 'B', 'C', 'D'].filter((key) => isTicked(type, keys, key))).toEqual(ticked);
  });

  // A single choice with two keys ticks nothing, as no one key is the whole answer. The keys keep
  // the order of the stored answer, so "C,A" is not sorted, and types other than 1 and 2 tick
  // none.
  it.each<[number, string | undefined, string[]]>([
    [1, 'B', ['B']],
    [1, 'A,C', []],
    [2, 'C,A', ['C', 'A']],
    [2, '', []],
    [3, 'A', []],
    [6, 'A,0,D', []],
  ])('type %i answered %j has the keys %j ticked', (type, userAnswer, ticked) => {
    expect(tickedKeys({ type: type as ExamQuestion['type'], userAnswer })).toEqual(ticked);
  });
  it('ticks no row of a written answer', () => {
    expect(isTicked(3, userKeysOf('A'), 'A')).toBe(false);
  });

  it('puts three no-break spaces between the label and the answer', () => {
    expect(correctAnswerLine('A,C')).toBe('正确答案\u00a0\u00a0\u00a0A,C');
    expect(correctAnswerLine(undefined)).toBe('正确答案\u00a0\u00a0\u00a0');
  });
});

describe("a teacher's marks", () => {
  // An essay waiting for its teacher, worth 10 points; each test overrides only the fields that a
  // mark would set.
  const essay = (marked: Partial<ExamQuestion>): Pick<ExamQuestion, 'isTrue' | 'awardedPoints' | 'points' | 'referenceAnswer'> => ({
    isTrue: null,
    points: 10,
    referenceAnswer: '<p>范文</p>',
    ...marked,
  });

  // Zero points is still a mark: the text depends on `awardedPoints` being a number, not on its
  // being above 0.
  it('reads as its points of the question’s, and nothing before', () => {
    expect(markText(essay({ isTrue: 2, awardedPoints: 8 }))).toBe('得分 8/10');
    expect(markText(essay({ isTrue: 2, awardedPoints: 0 }))).toBe('得分 0/10');
    expect(markText(essay({}))).toBe('');
  });

  // Points from a teacher outweigh `isTrue`: the first essay is marked right and still shows the
  // model answer. `checked` has no points of its own, so it counts as marked against the stored
  // answer and shows that instead. With an empty model answer there is nothing to show.
  it('shows the model answer in place of a correct answer a teacher-marked essay has none of', () => {
    const marked = essay({ isTrue: 1, awardedPoints: 10 });
    expect([showsCorrectAnswer(marked), showsReference(marked)]).toEqual([false, true]);
    const waiting = essay({});
    expect([showsCorrectAnswer(waiting), showsReference(waiting)]).toEqual([false, true]);
    const checked = { isTrue: 2 as const, referenceAnswer: '<p>略</p>' };
    expect([showsCorrectAnswer(checked), showsReference(checked)]).toEqual([true, false]);
    expect(showsReference(essay({ referenceAnswer: '' }))).toBe(false);
  });

  // While `waiting` is above 0 the total is left out, because the 54 points are not final.
  it('make the score final once none waits', () => {
    expect(scoreText({ points: 62, total: 100, waiting: 0 })).toBe('得分 62 / 100');
    expect(scoreText({ points: 54, total: 100, waiting: 2 })).toBe('客观题得分 54 · 主观题待批改');
  });
});

describe('a paper attempt’s time and rank', () => {
  // Seconds are shown only below one hour: 3599 is 59 × 60 + 59, while 3600 switches to hours and
  // minutes. The smaller unit is padded to two digits, so 65 reads "1分05秒".
  it.each<[number, string]>([
    [0, '0分00秒'],
    [65, '1分05秒'],
    [3599, '59分59秒'],
    [3600, '1小时00分'],
    [10_800, '3小时00分'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it('tells the share of students beaten', () => {
    expect(rankText({ students: 40, beatenPercent: 62 })).toBe('超过了 62% 的考生');
  });
});
