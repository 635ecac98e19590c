import type { ListReply } from '../envelope.ts';
import type { ActivityWelfare } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { activityIdParam } from '../params.ts';

/** The campaign's rewards, in order, each with the sign-in days it takes. */
export const activityWelfareList = entry<ListReply<ActivityWelfare>>()({
  path: '/activityWelfare/activityWelfareList',
  access: PUBLIC,
  params: activityIdParam,
  encoding: 'json',
});
