/*
 * Runs the daily sign-in campaign: members sign in for points, and enough sign-in days let them
 * claim rewards whose files they can then open. Progress is not kept as a counter; signState
 * counts the sign-in rows, and that count both picks the next day slot and decides whether a
 * reward is within reach. A claim leaves a row of its own, and the file handler looks at those
 * rows to decide which file ids a member may ask for. Requests that name no activity fall back to
 * WELFARE_ACTIVITY_ID.
 */
import * as activityFile from '../../contract/api/activityFile.ts';
import * as activityRule from '../../contract/api/activityRule.ts';
import * as activitySign from '../../contract/api/activitySign.ts';
import * as activityWelfare from '../../contract/api/activityWelfare.ts';
import * as actWelfareLogs from '../../contract/api/actWelfareLogs.ts';
import { WELFARE_ACTIVITY_ID } from '../../contract/activities.ts';
import type { ActivitySign } from '../../contract/records.ts';
import { chinaDay } from '../chinaTime.ts';
import { inUserTransaction, type Db } from '../db/connection.ts';
import { SCORE_INCOME } from '../../contract/points.ts';
import { implement } from '../endpoint.ts';
import { refuse } from '../envelope.ts';
import { handoutAddress } from '../handouts.ts';
import { wholeNumberOfText } from '../numericText.ts';

/**
 * Stored as the reason on each sign-in's points record, and used to find those records again, so a
 * new wording would no longer match the rows already written.
 */
export const SIGN_IN_REASON = '每日签到';
const SIGNED_TODAY = '今天已经签到过了';
/** The most file ids one request may name. */
const FILE_IDS_MAX = 50;

/** The user's sign-in days in the campaign and the time of the last one. */
async function signState(db: Db, activityId: number, userId: number): Promise<ActivitySign> {
  // An aggregate without grouping yields one row even when nothing matches, so a member who never
  // signed in gets a count of 0 and a null time instead of an error.
  const row = await db
    .selectFrom('activitySign')
    .select((eb) => [eb.fn.countAll<number>().as('signCount'), eb.fn.max('createdAt').as('signtime')])
    .where('activityId', '=', activityId)
    .where('userId', '=', userId)
    .executeTakeFirstOrThrow();
  return { activityId, userId, signCount: row.signCount, signtime: row.signtime ?? null };
}

/** The comma-separated ids a reward keeps and the files screen sends; refused unless each is a positive id. */
export function parseFileIds(text: string): number[] {
  // Blank parts are dropped before parsing: "1,,2" gives two ids and an empty text gives none,
  // which is no error here.
  const ids = text.split(',').filter((part) => part.trim()).map((part) => wholeNumberOfText(part, 1));
  // The limit applies before duplicates are removed, so 51 copies of one id are refused too.
  if (ids.length > FILE_IDS_MAX || !ids.every((id): id is number => typeof id === 'number')) refuse('参数 ids 格式不正确');
  // A Set keeps first occurrences in order: "3,1,3" becomes [3, 1].
  return [...new Set(ids)];
}

export const activitySignHandlers = implement(activitySign, (app) => ({
  getActivitySign: async ({ activityId = WELFARE_ACTIVITY_ID }, _request, user) => signState(app.db, activityId, user.id),

  /**
   * The next day slot's points go to the balance, with their points record, in one transaction. The
   * user's sign-ins run one after another, so the slot counts every earlier one; the (user, day) row
   * is unique, so a second sign-in the same day, however close, finds it taken and changes nothing.
   */
  getSignScoreAdd: async ({ activityId = WELFARE_ACTIVITY_ID }, _request, user) => {
    // Read once, so the China day, the sign-in row and the points record all agree even if
    // midnight passes meanwhile.
    const now = app.now();
    await inUserTransaction(app.db, user.id, async (trx) => {
      // The position in this list is the day slot, so the order must be the same on every call; id
      // settles equal sort values.
      const rules = await trx.selectFrom('activityRule').select('score').where('activityId', '=', activityId).orderBy('sort').orderBy('id').execute();
      if (rules.length === 0) refuse('活动不存在');
      const today = chinaDay(now);
      // Looked up before the slot so that a repeat on the last day gets the right answer: after
      // the seventh of seven sign-ins no slot is left, but the member should hear that today is
      // done.
      const taken = await trx.selectFrom('activitySign').select('id').where('activityId', '=', activityId).where('userId', '=', user.id).where('chinaDay', '=', today).executeTakeFirst();
      if (taken) refuse(SIGNED_TODAY);
      const { signCount } = await signState(trx, activityId, user.id);
      // The count of earlier sign-ins is the index of the next slot: none gives rules[0], six give
      // rules[6], and seven run past the end of a seven-slot list.
      const slot = rules[signCount];
      if (!slot) refuse('本期签到已全部完成');
      const signed = await trx
        .insertInto('activitySign')
        .values({ activityId, userId: user.id, chinaDay: today, score: slot.score, createdAt: now })
        .onConflict((oc) => oc.doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!signed) refuse(SIGNED_TODAY);
      // A slot worth no points still uses up the day; only the balance and the points record are
      // left alone.
      if (slot.score <= 0) return;
      // Added in SQL to the stored balance, since the user loaded with the request may hold an
      // older figure.
      await trx.updateTable('user').set((eb) => ({ sumScore: eb('sumScore', '+', slot.score) })).where('id', '=', user.id).execute();
      await trx.insertInto('scoreRecord').values({ userId: user.id, type: SCORE_INCOME, score: slot.score, reason: SIGN_IN_REASON, orderId: null, createdAt: now }).execute();
    });
    return signState(app.db, activityId, user.id);
  },
}));

export const activityRuleHandlers = implement(activityRule, (app) => ({
  // Sorted exactly as in the sign-in handler, so the nth entry shown is the nth slot paid.
  activityRuleList: async ({ activityId = WELFARE_ACTIVITY_ID }) => ({
    list: await app.db.selectFrom('activityRule').select(['id', 'activityId', 'score']).where('activityId', '=', activityId).orderBy('sort').orderBy('id').execute(),
  }),
}));

export const activityWelfareHandlers = implement(activityWelfare, (app) => ({
  activityWelfareList: async ({ activityId = WELFARE_ACTIVITY_ID }) => ({
    list: await app.db
      .selectFrom('activityWelfare')
      .select(['id', 'activityId', 'name', 'signTime', 'fileIds'])
      .where('activityId', '=', activityId)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
  }),
}));

export const actWelfareLogsHandlers = implement(actWelfareLogs, (app) => ({
  actWelfareLogsList: async (_params, _request, user) => {
    const rows = await app.db.selectFrom('actWelfareLog').select(['id', 'welfareId', 'createdAt']).where('userId', '=', user.id).orderBy('id').execute();
    // No status is stored: a row exists only for a claim that went through, so it is always 1.
    return { list: rows.map((row) => ({ ...row, status: 1 as const })) };
  },

  /** The (user, reward) row is unique, so a repeated or parallel claim finds it taken. */
  saveActWelfareLogs: async ({ welfareId }, _request, user) => {
    const welfare = await app.db.selectFrom('activityWelfare').select(['activityId', 'signTime']).where('id', '=', welfareId).executeTakeFirst();
    if (!welfare) refuse('福利不存在');
    // Days are counted in the reward's own activity, whatever the request says.
    const { signCount } = await signState(app.db, welfare.activityId, user.id);
    if (signCount < welfare.signTime) refuse('未达到领取条件');
    const createdAt = app.now();
    const log = await app.db
      .insertInto('actWelfareLog')
      .values({ welfareId, userId: user.id, createdAt })
      .onConflict((oc) => oc.doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!log) refuse('该福利已领取');
    return { id: log.id, welfareId, status: 1 as const, createdAt };
  },
}));

/** The files are kept with the handouts, so a file of a reward not received is never handed out. */
export const activityFileHandlers = implement(activityFile, (app) => ({
  activityFileListByIds: async ({ ids }, _request, user) => {
    const wanted = parseFileIds(ids);
    // Nothing asked for means nothing to check, and it keeps an empty list out of the "in"
    // condition below.
    if (wanted.length === 0) return [];
    // The ids come from the reward as it is now, not as it was when claimed, so editing a reward's
    // files changes what earlier claimants can open.
    const received = await app.db
      .selectFrom('actWelfareLog as l')
      .innerJoin('activityWelfare as w', 'w.id', 'l.welfareId')
      .select('w.fileIds')
      .where('l.userId', '=', user.id)
      .execute();
    // Stored lists pass through the same parser as requests, so a reward has to keep its ids in
    // the same format and within the same limit.
    const allowed = new Set(received.flatMap((row) => parseFileIds(row.fileIds)));
    // All or nothing: one id outside the received rewards refuses the whole request.
    if (!wanted.every((id) => allowed.has(id))) refuse('请先领取该福利');
    const files = await app.db.selectFrom('activityFile').select(['id', 'name', 'filePath']).where('id', 'in', wanted).execute();
    // The query promises no order, so the files are put back in the order asked for; an id without
    // a file row is left out.
    const byId = new Map(files.map((file) => [file.id, file]));
    const now = app.now();
    return wanted.flatMap((id) => {
      const file = byId.get(id);
      return file ? [{ id, name: file.name, fileUrl: handoutAddress(app.secrets.HANDOUT_SECRET_KEY, file.filePath, now) }] : [];
    });
  },
}));
