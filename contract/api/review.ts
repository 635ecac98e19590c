import { Type } from 'typebox';
import type { ReviewSummary, WrongPractice } from '../records.ts';
import { SIGNED_IN } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam, PAGE_SIZE_MAX } from '../params.ts';

/**
 * The spaced review of the questions in the user's wrong-question book and favourites: how many are
 * due by the end of today (China time), the streak of days reviewed and whether today is one.
 */
export const reviewSummary = entry<ReviewSummary>()({ path: '/review/reviewSummary', access: SIGNED_IN, params: {}, encoding: 'form' });

/** Today's review round: the questions due by the end of today, soonest first, as a paper to answer. */
export const getReviewPaper = entry<WrongPractice>()({ path: '/review/getReviewPaper', access: SIGNED_IN, params: {}, encoding: 'form' });

/**
 * Hands in a review round: each answer is marked and moves its question's next review (wrong or
 * blank: again; right: good, or easy when quick). Every question must be in the user's review.
 * Answers the summary as it now stands.
 */
export const submitReview = entry<ReviewSummary>()({
  path: '/review/submitReview',
  access: SIGNED_IN,
  params: {
    data: Type.Array(
      Type.Object({
        qid: idParam(),
        answer: Type.String(),
        /** Seconds the question was on screen. */
        seconds: Type.Integer({ minimum: 0, maximum: 86_400 }),
      }),
      { minItems: 1, maxItems: PAGE_SIZE_MAX },
    ),
  },
  encoding: 'json',
});
