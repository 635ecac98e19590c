/*
 * Covers the record passed from a list to its detail screen: it is a separate copy, and content
 * that is not text reads as empty.
 */
import { describe, expect, it } from 'vitest';
import { handOverContent, toHandOver } from './handOver.ts';

describe('hand-over records', () => {
  it('hands over a copy, so a later change to the list row does not change what is shown', () => {
    const row = { id: 1, title: '通知', content: '<p>一</p>' };
    const handed = toHandOver(row);
    row.content = '<p>二</p>';
    expect(handOverContent(handed)).toBe('<p>一</p>');
  });

  it('reads no content from an empty or odd record', () => {
    expect(handOverContent({})).toBe('');
    expect(handOverContent({ content: 5 })).toBe('');
  });
});
