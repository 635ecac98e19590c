/*
 * Checks normalisedText against a table of label, written answer and expected text.
 */
import { describe, expect, it } from 'vitest';
import { normalisedText } from './marking.ts';

describe('normalisedText', () => {
  // Several steps can meet in one row: the full-width one folds to "AB12,(3):", is lower-cased,
  // then loses only its closing colon.
  it.each([
    ['tags and the white space between them', '<p style="margin:5px auto;">x = 2</p>\n<p> y</p>', 'x=2y'],
    ['character references', 'a &lt; b&nbsp;&amp;&#x20;c', 'a<b&c'],
    ['full-width letters, digits and marks', 'ＡＢ１２，（３）：', 'ab12,(3)'],
    ['Chinese full stop, comma and quotes', '“熟能生巧”、好。', '"熟能生巧",好'],
    ['closing punctuation at the end only', '1.5,2!', '1.5,2'],
    ['signs that change the value', '-1', '-1'],
  ])('%s', (_name, text, expected) => {
    expect(normalisedText(text)).toBe(expected);
  });
});
