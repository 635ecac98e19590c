import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import type { Policy } from '../../contract/records.ts';
import { endpoint } from '../endpoint.ts';
import { idParam } from '../../contract/params.ts';
import { refuse } from '../envelope.ts';

export function policyRoutes(app: FastifyInstance): void {
  endpoint(app, '/policy/getPolicyById', PUBLIC, { id: idParam() }, async ({ id }): Promise<Policy> => {
    const policy = await app.db.selectFrom('policy').select(['id', 'title', 'content']).where('id', '=', id).executeTakeFirst();
    return policy ?? refuse('内容不存在');
  });
}
