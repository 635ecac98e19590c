import type { ListReply } from '../envelope.ts';
import type { ScoreRule } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { pageSizeParam } from '../params.ts';

/** The points rules. */
export const scoreRuleList = entry<ListReply<ScoreRule>>()({ path: '/scoreRule/scoreRuleList', access: PUBLIC, params: pageSizeParam, encoding: 'json' });
