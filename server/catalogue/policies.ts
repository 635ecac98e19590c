/*
 * Lists the policy texts and edits one of them. An edit checks the new texts first, then reads the
 * old row, overwrites it and audits the change in one transaction.
 */
import type { PolicyRow } from '../../contract/console/catalogue.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { refuse } from '../envelope.ts';
import { changedFields, type CatalogueContext } from './audit.ts';
import type { Audit } from '../console/audit.ts';
import { plainText, richText } from './fields.ts';

/** The policy texts the app opens by their fixed ids; edited in place, since an id the app opens must stay. */

export type PolicyFields = Pick<PolicyRow, 'title' | 'content'>;

export function policyList(db: Db): Promise<PolicyRow[]> {
  return db.selectFrom('policy').select(['id', 'title', 'content']).orderBy('id').execute();
}

export async function updatePolicy(ctx: CatalogueContext, audit: Audit, id: number, fields: PolicyFields): Promise<null> {
  // Checked before the transaction opens, so a refused text never starts one.
  const row = { title: plainText(fields.title, '标题', 32), content: richText(fields.content, '内容') };
  return inTransaction(ctx.db, async (trx) => {
    const before = await trx.selectFrom('policy').select(['title', 'content']).where('id', '=', id).executeTakeFirst();
    // An update that matches no row still succeeds, so a missing id has to be refused here.
    if (!before) refuse('协议不存在');
    await trx.updateTable('policy').set(row).where('id', '=', id).execute();
    await audit(trx, { action: 'policy.update', target: `policy:${id}`, ...changedFields(before, row) });
    return null;
  });
}
