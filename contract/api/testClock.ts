import { Type } from 'typebox';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';

/**
 * Browser tests move the server's clock on here, so that what happens at a moment (a class going on
 * air) can be reached without waiting for it; served only while TEST_CLOCK is on. Answers the
 * server's time after the move.
 */
export const advance = entry<{ now: number }>()({
  path: '/testClock/advance',
  access: PUBLIC,
  params: { ms: Type.Integer({ minimum: 1, maximum: 366 * 24 * 60 * 60 * 1000 }) },
  encoding: 'json',
});
