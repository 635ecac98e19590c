import type { PointsRules } from '../../contract/console/campaigns.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import type { Audit } from '../console/audit.ts';
import { changedFields, type CatalogueContext } from '../catalogue/audit.ts';
import { richText } from '../catalogue/fields.ts';
import type { Settings } from '../settings.ts';

/** The one row the operators' rate is kept in. */
const SETTING_ID = 1;

/** The points a yuan of a course costs: the operators' figure once they set one, the server's setting until then. */
export async function pointsPerYuanOf(db: Db, settings: Pick<Settings, 'pointsPerYuan'>): Promise<number> {
  const row = await db.selectFrom('pointsSetting').select('pointsPerYuan').where('id', '=', SETTING_ID).executeTakeFirst();
  return row?.pointsPerYuan ?? settings.pointsPerYuan;
}

/** The rules text students read (the first of the list the app shows) and the rate. */
export async function pointsRulesOf(ctx: Pick<CatalogueContext, 'db' | 'settings'>): Promise<PointsRules> {
  const rule = await ctx.db.selectFrom('scoreRule').select('ruleContent').orderBy('sort').orderBy('id').limit(1).executeTakeFirst();
  return { ruleContent: rule?.ruleContent ?? '', pointsPerYuan: await pointsPerYuanOf(ctx.db, ctx.settings) };
}

/** Writes the rules text in place of the one the app shows, and the rate orders placed from now on are charged at. */
export async function savePointsRules(ctx: CatalogueContext, audit: Audit, fields: PointsRules): Promise<null> {
  const after = { ruleContent: richText(fields.ruleContent, '积分规则'), pointsPerYuan: fields.pointsPerYuan };
  return inTransaction(ctx.db, async (trx) => {
    const rule = await trx.selectFrom('scoreRule').select(['id', 'ruleContent']).orderBy('sort').orderBy('id').limit(1).executeTakeFirst();
    const before = { ruleContent: rule?.ruleContent ?? '', pointsPerYuan: await pointsPerYuanOf(trx, ctx.settings) };
    if (rule) await trx.updateTable('scoreRule').set({ ruleContent: after.ruleContent }).where('id', '=', rule.id).execute();
    else await trx.insertInto('scoreRule').values({ ruleContent: after.ruleContent, sort: 0 }).execute();
    const updatedAt = ctx.now();
    await trx
      .insertInto('pointsSetting')
      .values({ id: SETTING_ID, pointsPerYuan: after.pointsPerYuan, updatedAt })
      .onConflict((oc) => oc.column('id').doUpdateSet({ pointsPerYuan: after.pointsPerYuan, updatedAt }))
      .execute();
    await audit(trx, { action: 'pointsRules.update', target: `scoreRule:${rule?.id ?? 'new'}`, ...changedFields(before, after) });
    return null;
  });
}
