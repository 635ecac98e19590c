/*
 * Answers one policy's id, title and content by id, and refuses when no row has that id.
 */
import * as policy from '../../contract/api/policy.ts';
import { implement } from '../endpoint.ts';
import { refuse } from '../envelope.ts';

export const policyHandlers = implement(policy, (app) => ({
  getPolicyById: async ({ id }) => {
    const row = await app.db.selectFrom('policy').select(['id', 'title', 'content']).where('id', '=', id).executeTakeFirst();
    return row ?? refuse('内容不存在');
  },
}));
