import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import type { ListReply } from '../../contract/envelope.ts';
import type { ScoreRule } from '../../contract/records.ts';
import { endpoint, fixedList } from '../endpoint.ts';
import { pageSizeParam } from '../../contract/params.ts';

export function scoreRuleRoutes(app: FastifyInstance): void {
  const rows = fixedList(app, app.db.selectFrom('scoreRule').select(['id', 'ruleContent']).orderBy('sort').orderBy('id'));
  endpoint(app, '/scoreRule/scoreRuleList', PUBLIC, pageSizeParam, async ({ pageSize }): Promise<ListReply<ScoreRule>> => ({ list: await rows(pageSize) }));
}
