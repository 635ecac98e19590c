/*
 * Checks how the answering mode is stored and read back per student, through the real storage
 * helpers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorage, removeStorage, setStorage } from '../../utils/storage.ts';
import { rememberedMode, rememberMode } from './paperMode.ts';

describe('the answering mode of topic papers', () => {
  // The tests share one storage key, so a mode left by one would otherwise leak into the next.
  beforeEach(() => removeStorage('paperModes'));

  it('is the exam until the student chooses', () => {
    expect(rememberedMode(7)).toBe('exam');
  });

  it('is remembered for each student on their own', () => {
    rememberMode(7, 'practice');
    rememberMode(8, 'exam');
    expect([rememberedMode(7), rememberedMode(8), rememberedMode(9)]).toEqual(['practice', 'exam', 'exam']);
    rememberMode(7, 'exam');
    expect(getStorage('paperModes')).toEqual({ 7: 'exam', 8: 'exam' });
  });

  it('reads anything else stored as the exam', () => {
    // Index 0 of this array holds "practice", so without the array check student 0 would read it
    // as their own.
    setStorage('paperModes', ['practice']);
    expect(rememberedMode(0)).toBe('exam');
    setStorage('paperModes', { 3: 'sideways' });
    expect(rememberedMode(3)).toBe('exam');
  });
});
