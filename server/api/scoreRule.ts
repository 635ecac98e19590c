/*
 * Answers the points rules by their sort value, then id, through one fixedList reader made with
 * the handlers.
 */
import * as scoreRule from '../../contract/api/scoreRule.ts';
import { fixedList, implement } from '../endpoint.ts';

export const scoreRuleHandlers = implement(scoreRule, (app) => {
  const rows = fixedList(app, app.db.selectFrom('scoreRule').select(['id', 'ruleContent']).orderBy('sort').orderBy('id'));
  return { scoreRuleList: async ({ pageSize }) => ({ list: await rows(pageSize) }) };
});
