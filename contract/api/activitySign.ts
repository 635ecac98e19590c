import type { ActivitySign } from '../records.ts';
import { SIGNED_IN } from '../access.ts';
import { entry } from '../entry.ts';
import { activityIdParam, clientFigure } from '../params.ts';

/** The user's sign-in days in the campaign and the time of the last one. */
export const getActivitySign = entry<ActivitySign>()({ path: '/activitySign/getActivitySign', access: SIGNED_IN, params: activityIdParam, encoding: 'json' });

/**
 * Signs the user in for today (a calendar day in China), once a day, the day slot's points going to
 * the balance; answers the sign-in days as they now stand. The count sent is the app's own figure and is not read.
 */
export const getSignScoreAdd = entry<ActivitySign>()({
  path: '/activitySign/getSignScoreAdd',
  access: SIGNED_IN,
  params: { ...activityIdParam, signCount: clientFigure },
  encoding: 'form',
});
