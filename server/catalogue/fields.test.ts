/*
 * Checks that `plainText` refuses opening and closing tags, comments and processing instructions,
 * yet returns comparisons such as `3<5` unchanged, though they hold a "<".
 */
import { describe, expect, it } from 'vitest';
import { plainText } from './fields.ts';

describe('plain text', () => {
  it.each(['<b>真题</b>', '</p>', '<!-- 注释 -->', '<?xml version="1.0"?>', '第一题<img src=x onerror=alert(1)>'])('refuses what an HTML reader takes for markup: %s', (text) => {
    expect(() => plainText(text, '选项', 200)).toThrow('选项不能包含 HTML 标签');
  });

  it.each(['−2 < x < 1', 'a <= b', '3<5', '1 < 2 且 2 > 1'])('keeps a comparison as written: %s', (text) => {
    expect(plainText(text, '选项', 200)).toBe(text);
  });
});
