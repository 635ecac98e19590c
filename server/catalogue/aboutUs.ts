import type { AboutRow } from '../../contract/console/catalogue.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { refuse } from '../envelope.ts';
import { changedFields, type CatalogueContext } from './audit.ts';
import type { Audit } from '../console/audit.ts';
import { richText, uploadedPicture } from './fields.ts';

/**
 * The "about us" entries: the about screen shows the first, the answering screen's 联系老师 opens
 * entry 2. Edited in place, since the app finds them by their place.
 */

export type AboutFields = Pick<AboutRow, 'imgUrl' | 'content'>;

export function aboutList(db: Db): Promise<AboutRow[]> {
  return db.selectFrom('aboutUs').select(['id', 'imgUrl', 'content']).orderBy('id').execute();
}

export async function updateAbout(ctx: CatalogueContext, audit: Audit, id: number, fields: AboutFields): Promise<null> {
  const content = richText(fields.content, '内容');
  return inTransaction(ctx.db, async (trx) => {
    const before = await trx.selectFrom('aboutUs').select(['imgUrl', 'content']).where('id', '=', id).executeTakeFirst();
    if (!before) refuse('条目不存在');
    // A picture kept as it was may be an older full address; a new one must be uploaded.
    const imgUrl = fields.imgUrl === before.imgUrl ? before.imgUrl : await uploadedPicture(ctx.settings.dataDir, fields.imgUrl, '图片');
    const row = { imgUrl, content };
    await trx.updateTable('aboutUs').set(row).where('id', '=', id).execute();
    await audit(trx, { action: 'aboutUs.update', target: `aboutUs:${id}`, ...changedFields(before, row) });
    return null;
  });
}
