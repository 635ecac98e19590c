/*
 * Reads and writes the `channel` rows behind the console's live classes. Both reads build on one
 * joined query and one row mapper, so a list entry and a detail have the same shape, with a status
 * worked out from the `now` passed in and not from a stored column. Creating and updating judge
 * the fields first, then open a transaction that looks up the related rows, writes the class,
 * opens the room of its number and audits, in that order, so a refusal at a late step leaves
 * nothing half written. Early starts and ends take a shorter path that touches a single timestamp.
 */
import type { LiveClassFields, LiveClassOption, LiveClassRow, LiveClassStatus } from '../../contract/console/liveClasses.ts';
import type { Page } from '../../contract/console/records.ts';
import { CHANNEL_NUMBER_PATTERN } from '../../contract/live.ts';
import { changedFields, type CatalogueContext } from '../catalogue/audit.ts';
import { plainText, richText, uploadedPicture } from '../catalogue/fields.ts';
import type { Audit } from '../console/audit.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { contains } from '../db/dialect.ts';
import { CONTENT_LESSON } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import { openRoomFor } from '../providers/live.ts';
import { airsAtSql, offAirAtSql, statusAt } from './schedule.ts';

/*
 * The live classes the console schedules: their fields judged, their status by the clock, every
 * write audited.
 */

/** The audit's name of a class. */
export const liveClassTarget = (id: number) => `channel:${id}`;
/** The most options a remote select is offered at once. */
const OPTIONS_OFFERED = 20;
const channelNumberPattern = new RegExp(CHANNEL_NUMBER_PATTERN);

/**
 * The base of the list, its total and the detail. The joins are inner, so a class whose course or
 * teacher row is gone appears in none of them. Recordings are counted in a subquery and not
 * joined: a class with three recordings stays one row, and the total still counts classes.
 */
function classRows(db: Db) {
  return db
    .selectFrom('channel as ch')
    .innerJoin('curriculum as c', 'c.id', 'ch.curriculumId')
    .innerJoin('teacher as t', 't.id', 'ch.teacherId')
    .select([
      'ch.id',
      'ch.curriculumId',
      'ch.name',
      'ch.startsAt',
      'ch.endsAt',
      'ch.startedEarlyAt',
      'ch.endedEarlyAt',
      'ch.teacherId',
      'ch.photoUrl',
      'ch.channelNumber',
      'ch.content',
      'c.title as courseTitle',
      't.name as teacherName',
    ])
    .select((eb) =>
      eb
        .selectFrom('livePlayback as p')
        .select((p) => p.fn.countAll<number>().as('n'))
        .whereRef('p.channelNumber', '=', 'ch.channelNumber')
        .as('recordingCount'),
    );
}

/**
 * Derived from the query itself, so a column added to the select reaches `toRow` without a second
 * declaration to keep in step.
 */
type ClassRow = Awaited<ReturnType<ReturnType<typeof classRows>['execute']>>[number];

/**
 * A PostgreSQL driver may hand a count back as a string, hence the `Number`.
 */
const toRow = (row: ClassRow, now: number): LiveClassRow => ({ ...row, recordingCount: Number(row.recordingCount ?? 0), status: statusAt(row, now) });

/**
 * An absent field narrows nothing. `page` counts from 1, and the start range includes `startsFrom`
 * but not `startsTo`, so that adjoining ranges share no class.
 */
export interface LiveClassFilter {
  page: number;
  pageSize: number;
  status?: LiveClassStatus;
  curriculumId?: number;
  startsFrom?: number;
  startsTo?: number;
}

/** One page of the classes, latest start first; the status is judged by the clock at `now`. */
export async function liveClassList(db: Db, now: number, { page, pageSize, status, curriculumId, startsFrom, startsTo }: LiveClassFilter): Promise<Page<LiveClassRow>> {
  let filtered = classRows(db);
  // The boundaries are those of `statusAt`: with airing at 1000 and going off air at 2000, a `now`
  // of 1000 already lists the class as live and a `now` of 2000 as ended. Change them here and
  // there together, or a filter will return rows that show another status.
  if (status === 'upcoming') filtered = filtered.where(airsAtSql('ch'), '>', now);
  if (status === 'live') filtered = filtered.where(airsAtSql('ch'), '<=', now).where(offAirAtSql('ch'), '>', now);
  if (status === 'ended') filtered = filtered.where(offAirAtSql('ch'), '<=', now);
  if (curriculumId) filtered = filtered.where('ch.curriculumId', '=', curriculumId);
  // Compared with undefined and not by truthiness, so that 0 stays a usable bound; a
  // `curriculumId` of 0 means no course filter.
  if (startsFrom !== undefined) filtered = filtered.where('ch.startsAt', '>=', startsFrom);
  if (startsTo !== undefined) filtered = filtered.where('ch.startsAt', '<', startsTo);
  // Both queries start from the same filtered one, so the total counts the matches before paging.
  // The id breaks ties between classes that start at the same moment; without it a row could show
  // up on two pages or on none. Page 3 at 20 a page skips 40 rows.
  const [{ total }, rows] = await Promise.all([
    filtered.clearSelect().select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    filtered.orderBy('ch.startsAt', 'desc').orderBy('ch.id', 'desc').limit(pageSize).offset((page - 1) * pageSize).execute(),
  ]);
  return { total: Number(total), list: rows.map((row) => toRow(row, now)) };
}

export async function liveClassDetail(db: Db, now: number, id: number): Promise<LiveClassRow> {
  const row = await classRows(db).where('ch.id', '=', id).executeTakeFirst();
  if (!row) refuse('直播不存在');
  return toRow(row, now);
}

/** Courses whose title holds the text, drafts too, newest first. */
export async function courseOptions(db: Db, title: string): Promise<LiveClassOption[]> {
  let query = db.selectFrom('curriculum').select(['id', 'title as label']);
  // Blank text sets no condition, so an empty search box is offered the newest courses.
  if (title.trim()) query = query.where((eb) => contains(db, eb.ref('curriculum.title'), title.trim()));
  return query.orderBy('id', 'desc').limit(OPTIONS_OFFERED).execute();
}

/**
 * Teachers whose name holds the text, by name, with the id settling the order of namesakes; blank
 * text offers the first ones by name.
 */
export async function teacherOptions(db: Db, name: string): Promise<LiveClassOption[]> {
  let query = db.selectFrom('teacher').select(['id', 'name as label']);
  if (name.trim()) query = query.where((eb) => contains(db, eb.ref('teacher.name'), name.trim()));
  return query.orderBy('name').orderBy('id').limit(OPTIONS_OFFERED).execute();
}

/** The fields as they are kept, or the refusal the operator reads. */
async function checked(ctx: CatalogueContext, fields: LiveClassFields): Promise<LiveClassFields> {
  // The trimmed number is both tested and kept, so stray spaces neither cause a refusal nor reach
  // the uniqueness check in `related`.
  const channelNumber = fields.channelNumber.trim();
  if (!channelNumberPattern.test(channelNumber)) refuse('频道号只能是 1 到 20 位数字');
  // Equal times are refused too: such a class would go from upcoming straight to ended.
  if (fields.endsAt <= fields.startsAt) refuse('结束时间须晚于开始时间');
  // Built field by field because the callers spread the result into the insert or update: a
  // property not named here cannot become a column value. The picture is looked at only when one
  // is given, since a cover is optional.
  return {
    curriculumId: fields.curriculumId,
    name: plainText(fields.name, '直播标题', 100),
    startsAt: fields.startsAt,
    endsAt: fields.endsAt,
    teacherId: fields.teacherId,
    photoUrl: fields.photoUrl ? await uploadedPicture(ctx.settings.dataDir, fields.photoUrl, '直播封面') : '',
    channelNumber,
    content: richText(fields.content, '直播介绍', { optional: true }),
  };
}

/** What the class takes of its course and teacher, which must exist; and its number, which no other class may hold. */
async function related(db: Db, fields: LiveClassFields, id?: number) {
  const course = await db.selectFrom('curriculum').select('moneyFen').where('id', '=', fields.curriculumId).executeTakeFirst();
  if (!course) refuse('课程不存在');
  const teacher = await db.selectFrom('teacher').select('id').where('id', '=', fields.teacherId).executeTakeFirst();
  if (!teacher) refuse('老师不存在');
  // An update passes its own id to be left out of the search; otherwise saving a class without
  // changing its number would be refused as a duplicate of itself.
  let holder = db.selectFrom('channel').select('id').where('channelNumber', '=', fields.channelNumber);
  if (id !== undefined) holder = holder.where('id', '!=', id);
  if (await holder.executeTakeFirst()) refuse('该频道号已被其他直播使用');
  // While on air the vendor's room streams the course's first lesson video.
  const video = await db
    .selectFrom('curriculumFile as f')
    .innerJoin('curriculumContent as cc', 'cc.id', 'f.contentId')
    .select('f.videoUrl')
    .where('cc.curriculumId', '=', fields.curriculumId)
    .where('cc.level', '=', CONTENT_LESSON)
    .orderBy('cc.sort')
    .orderBy('cc.id')
    .orderBy('f.sort')
    .limit(1)
    .executeTakeFirst();
  // A course without a lesson video is no reason to refuse: the class is saved all the same.
  return { moneyFen: course.moneyFen, streamVid: video?.videoUrl ?? '' };
}

/**
 * Selects exactly the columns of `LiveClassFields`, so that an update's audit compares the old and
 * new values key by key.
 */
async function classFields(db: Db, id: number): Promise<LiveClassFields> {
  const row = await db
    .selectFrom('channel')
    .select(['curriculumId', 'name', 'startsAt', 'endsAt', 'teacherId', 'photoUrl', 'channelNumber', 'content'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) refuse('直播不存在');
  return row;
}

/** A new class of a course, asking its course's price; the vendor's room of its number is opened. */
export async function createLiveClass(ctx: CatalogueContext, audit: Audit, fields: LiveClassFields): Promise<{ id: number }> {
  // Judged before the transaction opens, so that checking the picture does not hold it open.
  const row = await checked(ctx, fields);
  return inTransaction(ctx.db, async (trx) => {
    const { moneyFen, streamVid } = await related(trx, row);
    // The price is copied into the class, so it is not read from the course each time.
    const { id } = await trx.insertInto('channel').values({ ...row, moneyFen }).returning('id').executeTakeFirstOrThrow();
    await openRoomFor(trx, row.channelNumber, streamVid);
    await audit(trx, { action: 'liveClass.create', target: liveClassTarget(id), before: null, after: { ...row } });
    return { id };
  });
}

/** The lobby and the lists show the change at once; an early start or end stays as it was. */
export async function updateLiveClass(ctx: CatalogueContext, audit: Audit, id: number, fields: LiveClassFields): Promise<null> {
  const row = await checked(ctx, fields);
  return inTransaction(ctx.db, async (trx) => {
    // Must be read before the update below, or the audit would compare the new values with
    // themselves. It also refuses a missing id before anything is written.
    const before = await classFields(trx, id);
    const { moneyFen, streamVid } = await related(trx, row, id);
    // Saving takes the course's price afresh, even when only the title was edited.
    await trx.updateTable('channel').set({ ...row, moneyFen }).where('id', '=', id).execute();
    await openRoomFor(trx, row.channelNumber, streamVid);
    await audit(trx, { action: 'liveClass.update', target: liveClassTarget(id), ...changedFields({ ...before }, { ...row }) });
    return null;
  });
}

/** Puts a coming class on air now, or ends one on air now. */
export async function startOrEndEarly(ctx: CatalogueContext, audit: Audit, id: number, which: 'start' | 'end'): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const schedule = await trx.selectFrom('channel').select(['startsAt', 'endsAt', 'startedEarlyAt', 'endedEarlyAt']).where('id', '=', id).executeTakeFirst();
    if (!schedule) refuse('直播不存在');
    // Read once, so the status judged, the moment stored and the moment audited are the same.
    const now = ctx.now();
    const status = statusAt(schedule, now);
    if (which === 'start') {
      if (status !== 'upcoming') refuse('直播已开始');
      // `statusAt` treats the airing moment itself as live, so the class is on air as soon as this
      // commits. A class set for 10:00 to 11:00 and started at 9:50 runs from 9:50 and still ends
      // at 11:00.
      await trx.updateTable('channel').set({ startedEarlyAt: now }).where('id', '=', id).execute();
      await audit(trx, { action: 'liveClass.startEarly', target: liveClassTarget(id), before: { startedEarlyAt: schedule.startedEarlyAt }, after: { startedEarlyAt: now } });
    } else {
      // Refuses upcoming classes as well as ended ones, so an early end never comes before the
      // airing moment and a second one cannot overwrite the first.
      if (status !== 'live') refuse('直播不在进行中');
      await trx.updateTable('channel').set({ endedEarlyAt: now }).where('id', '=', id).execute();
      await audit(trx, { action: 'liveClass.endEarly', target: liveClassTarget(id), before: { endedEarlyAt: schedule.endedEarlyAt }, after: { endedEarlyAt: now } });
    }
    return null;
  });
}
