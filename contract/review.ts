/** A note on a question is plain text of at most this many characters. */
export const NOTE_MAX_LENGTH = 500;

/**
 * A right answer in a review given in less than this many seconds (the time the question was on screen)
 * counts as easy: recalled at once rather than worked out.
 */
export const FAST_ANSWER_SECONDS = 10;

/** The questions one review round takes, the soonest due first. */
export const REVIEW_ROUND_SIZE = 50;

/** The review round's title on the answering screen. */
export const REVIEW_TITLE = '今日复习';
