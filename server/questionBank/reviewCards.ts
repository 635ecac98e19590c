import { createEmptyCard, fsrs, generatorParameters, Rating, type Card, type Grade } from 'ts-fsrs';
import { MARKED_WRONG } from '../../contract/papers.ts';
import { FAST_ANSWER_SECONDS } from '../../contract/review.ts';
import type { ReviewScheduleTable } from '../db/schema.ts';

/**
 * The FSRS scheduler every review goes through. No fuzz, so that a schedule follows from its answers
 * alone; no same-day learning steps, so that a question reviewed today leaves today's queue.
 */
export const scheduler = fsrs(generatorParameters({ enable_fuzz: false, enable_short_term: false }));

/** The columns of a schedule that hold its FSRS card. */
export type CardColumns = Omit<ReviewScheduleTable, 'id' | 'userId' | 'questionId'>;

function columnsOf(card: Card): CardColumns {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsedDays: card.elapsed_days,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    lastReview: card.last_review ? card.last_review.getTime() : null,
  };
}

export function cardOf(columns: CardColumns): Card {
  return {
    due: new Date(columns.due),
    stability: columns.stability,
    difficulty: columns.difficulty,
    elapsed_days: columns.elapsedDays,
    scheduled_days: columns.scheduledDays,
    learning_steps: columns.learningSteps,
    reps: columns.reps,
    lapses: columns.lapses,
    state: columns.state,
    ...(columns.lastReview === null ? {} : { last_review: new Date(columns.lastReview) }),
  };
}

/** A question entering the review: a new card, due at once. */
export function newCard(now: number): CardColumns {
  return columnsOf(createEmptyCard(new Date(now)));
}

/**
 * How an answer grades the recall: wrong or left blank, again; right, good, or easy when it took less
 * than FAST_ANSWER_SECONDS; an answer no key can mark (an essay), good: it was gone through again.
 */
export function gradeOf(answered: boolean, marking: number | null | undefined, seconds: number): Grade {
  if (!answered || marking === MARKED_WRONG) return Rating.Again;
  if (marking === null || marking === undefined) return Rating.Good;
  return seconds < FAST_ANSWER_SECONDS ? Rating.Easy : Rating.Good;
}

/** The card after a review graded so at `now`. */
export function reviewedCard(columns: CardColumns, now: number, grade: Grade): CardColumns {
  return columnsOf(scheduler.next(cardOf(columns), new Date(now), grade).card);
}
