/*
 * Pins the order of the submit checks: an empty text is reported even while `subTurn` is false,
 * and spaces alone pass as text.
 */
import { describe, expect, it } from 'vitest';
import { submitRefusal } from './feedback.ts';

describe('submitRefusal', () => {
  it.each([
    ['an empty text', '', true, '请输入内容后再次提交'],
    ['an empty text while one is in flight', '', false, '请输入内容后再次提交'],
    ['a text while one is in flight', '很好用', false, '请勿重复提交'],
    ['a text', '希望增加夜间模式', true, undefined],
    ['only spaces, which count as text', '   ', true, undefined],
  ])('%s', (_case, opinion, subTurn, expected) => {
    expect(submitRefusal(opinion, subTurn)).toBe(expected);
  });
});
