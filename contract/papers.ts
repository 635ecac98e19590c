/** A paper's `type`: what it is practised as. */
export const PAPER_TOPIC = 0;
export const PAPER_PAST = 1;
export const PAPER_MOCK = 2;

/** An attempt's `submit_status`: saved to go on with later, or submitted (then marked and final). */
export const ATTEMPT_SAVED = 1;
export const ATTEMPT_SUBMITTED = 2;

/** A marked answer's `isTrue` when it is wrong. */
export const MARKED_WRONG = 2;

/** The question types answered in writing (3–5): a reference text marks them, or else a teacher. */
export const WRITTEN_TYPES = [3, 4, 5] as const;
