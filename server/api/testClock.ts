import * as testClock from '../../contract/api/testClock.ts';
import { implement } from '../endpoint.ts';

/** The test clock's entry: absent unless TEST_CLOCK is on and the server's clock can be moved. */
export const testClockHandlers = implement(testClock, (app) => {
  const move = app.moveClock;
  if (!app.settings.testClock || !move) return undefined;
  return {
    advance: ({ ms }) => {
      move(ms);
      return { now: app.now() };
    },
  };
});
