import { getStorage, setStorage } from '../../utils/storage.ts';

/**
 * How a topic paper is answered: as an exam (marked when handed in), or as practice (each answer
 * checked at once, with its explanation).
 */
export type PaperMode = 'exam' | 'practice';

export const PAPER_MODES: readonly { mode: PaperMode; label: string }[] = [
  { mode: 'exam', label: '考试模式' },
  { mode: 'practice', label: '练习模式' },
];

/** Each student's choice, by their id: one phone may be shared. */
type StoredModes = Record<string, PaperMode>;

function storedModes(): StoredModes {
  const stored = getStorage('paperModes');
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as StoredModes) : {};
}

/** The mode the student chose last; the exam until they choose. */
export function rememberedMode(userId: number): PaperMode {
  return storedModes()[String(userId)] === 'practice' ? 'practice' : 'exam';
}

export function rememberMode(userId: number, mode: PaperMode): void {
  setStorage('paperModes', { ...storedModes(), [String(userId)]: mode });
}
