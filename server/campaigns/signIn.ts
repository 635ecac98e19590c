import type { Readable } from 'node:stream';
import type { Transaction } from 'kysely';
import { WELFARE_ACTIVITY_ID } from '../../contract/activities.ts';
import type { RewardFileRow, SignInCampaign } from '../../contract/console/campaigns.ts';
import { parseFileIds } from '../api/activity.ts';
import { changedFields, type CatalogueContext } from '../catalogue/audit.ts';
import { plainText } from '../catalogue/fields.ts';
import { HANDOUT_MAX_BYTES, storedPdf } from '../catalogue/media.ts';
import { handoutsDir } from '../handouts.ts';
import type { Audit } from '../console/audit.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import type { Database } from '../db/schema.ts';
import { refuse } from '../envelope.ts';

/*
 * The welfare sign-in campaign as the operators keep it. A sign-in keeps the points it gave and a
 * received reward stays received, so a change of the slots or the rewards applies from the next
 * sign-in or receipt on and never rewrites what students already have.
 */

type Trx = Transaction<Database>;
const activityId = WELFARE_ACTIVITY_ID;

/** A reward as an operator writes it. */
export interface RewardFields {
  name: string;
  signTime: number;
  fileIds: number[];
}

function slotsOf(db: Db): Promise<number[]> {
  return db
    .selectFrom('activityRule')
    .select('score')
    .where('activityId', '=', activityId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
    .then((rows) => rows.map((row) => row.score));
}

export async function signInCampaign(db: Db): Promise<SignInCampaign> {
  const rewards = await db
    .selectFrom('activityWelfare as w')
    .select((eb) => [
      'w.id',
      'w.name',
      'w.signTime',
      'w.fileIds',
      eb.selectFrom('actWelfareLog as l').select((inner) => inner.fn.countAll<number>().as('n')).whereRef('l.welfareId', '=', 'w.id').as('received'),
    ])
    .where('w.activityId', '=', activityId)
    .orderBy('w.sort')
    .orderBy('w.id')
    .execute();
  const files = await db.selectFrom('activityFile').select(['id', 'name']).orderBy('id').execute();
  return {
    slots: await slotsOf(db),
    rewards: rewards.map((row) => ({ id: row.id, name: row.name, signTime: row.signTime, fileIds: parseFileIds(row.fileIds), received: Number(row.received ?? 0) })),
    files,
  };
}

/** The most sign-in days a reward of the campaign asks for, 0 without rewards. */
async function longestReward(trx: Trx): Promise<number> {
  const row = await trx.selectFrom('activityWelfare').select((eb) => eb.fn.max('signTime').as('days')).where('activityId', '=', activityId).executeTakeFirst();
  return Number(row?.days ?? 0);
}

/** The day slots in place of the campaign's: the next sign-in of each student takes the slot of their next day. */
export async function saveSlots(ctx: CatalogueContext, audit: Audit, slots: readonly number[]): Promise<null> {
  if (slots.length === 0) refuse('请至少设置一天的签到积分');
  return inTransaction(ctx.db, async (trx) => {
    const longest = await longestReward(trx);
    if (slots.length < longest) refuse(`有福利需要签到 ${longest} 天，签到天数不能少于 ${longest} 天`);
    const before = await slotsOf(trx);
    await trx.deleteFrom('activityRule').where('activityId', '=', activityId).execute();
    await trx
      .insertInto('activityRule')
      .values(slots.map((score, sort) => ({ activityId, score, sort })))
      .execute();
    await audit(trx, { action: 'signIn.slots', target: `activity:${activityId}`, before: { slots: before }, after: { slots: [...slots] } });
    return null;
  });
}

/** The reward's fields as stored, refused unless it can be reached within the slots and opens documents that exist. */
async function rewardRow(trx: Trx, fields: RewardFields) {
  const name = plainText(fields.name, '福利名称', 32);
  const days = (await slotsOf(trx)).length;
  if (fields.signTime > days) refuse(`签到天数不能超过活动的 ${days} 天`);
  const fileIds = [...new Set(fields.fileIds)];
  if (fileIds.length === 0) refuse('请选择福利资料');
  const found = await trx.selectFrom('activityFile').select('id').where('id', 'in', fileIds).execute();
  if (found.length !== fileIds.length) refuse('福利资料不存在，请重新选择');
  return { name, signTime: fields.signTime, fileIds: fileIds.join(',') };
}

export async function createReward(ctx: CatalogueContext, audit: Audit, fields: RewardFields): Promise<{ id: number }> {
  return inTransaction(ctx.db, async (trx) => {
    const row = await rewardRow(trx, fields);
    const last = await trx.selectFrom('activityWelfare').select((eb) => eb.fn.max('sort').as('sort')).where('activityId', '=', activityId).executeTakeFirst();
    const { id } = await trx
      .insertInto('activityWelfare')
      .values({ activityId, ...row, sort: Number(last?.sort ?? -1) + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await audit(trx, { action: 'reward.create', target: `activityWelfare:${id}`, before: null, after: row });
    return { id };
  });
}

/** A reward edited in place: whoever received it keeps it, whatever days it now asks for. */
export async function updateReward(ctx: CatalogueContext, audit: Audit, id: number, fields: RewardFields): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const before = await trx.selectFrom('activityWelfare').select(['name', 'signTime', 'fileIds']).where('id', '=', id).where('activityId', '=', activityId).executeTakeFirst();
    if (!before) refuse('福利不存在');
    const row = await rewardRow(trx, fields);
    await trx.updateTable('activityWelfare').set(row).where('id', '=', id).execute();
    await audit(trx, { action: 'reward.update', target: `activityWelfare:${id}`, ...changedFields(before, row) });
    return null;
  });
}

/** A reward nobody has received yet is removed; one already received stays, as its students keep it. */
export async function removeReward(ctx: CatalogueContext, audit: Audit, id: number): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const before = await trx.selectFrom('activityWelfare').select(['name', 'signTime', 'fileIds']).where('id', '=', id).where('activityId', '=', activityId).executeTakeFirst();
    if (!before) refuse('福利不存在');
    const received = await trx.selectFrom('actWelfareLog').select('id').where('welfareId', '=', id).limit(1).executeTakeFirst();
    if (received) refuse('已有学员领取该福利，不能删除');
    await trx.deleteFrom('activityWelfare').where('id', '=', id).execute();
    await audit(trx, { action: 'reward.delete', target: `activityWelfare:${id}`, before, after: null });
    return null;
  });
}

/** A PDF the rewards may open, named as the operator named it (its file name when they did not). */
export async function storeRewardFile(ctx: CatalogueContext, audit: Audit, nameGiven: string, source: Readable, maxBytes = HANDOUT_MAX_BYTES): Promise<RewardFileRow> {
  const name = plainText(nameGiven.replace(/\.pdf$/i, ''), '资料名称', 64);
  return storedPdf(ctx, source, handoutsDir(ctx.settings.dataDir), '资料', maxBytes, (filePath) =>
    inTransaction(ctx.db, async (trx) => {
      const { id } = await trx.insertInto('activityFile').values({ name, filePath }).returning('id').executeTakeFirstOrThrow();
      await audit(trx, { action: 'rewardFile.upload', target: `activityFile:${id}`, before: null, after: { name, filePath } });
      return { id, name };
    }),
  );
}
