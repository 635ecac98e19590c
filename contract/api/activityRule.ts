import type { ListReply } from '../envelope.ts';
import type { ActivityRule } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { activityIdParam } from '../params.ts';

/** The campaign's day slots, in order, each with the points it is worth. */
export const activityRuleList = entry<ListReply<ActivityRule>>()({ path: '/activityRule/activityRuleList', access: PUBLIC, params: activityIdParam, encoding: 'json' });
