import { sql } from 'kysely';
import * as channel from '../../contract/api/channel.ts';
import type { Channel } from '../../contract/records.ts';
import type { Db } from '../db/connection.ts';
import { implement } from '../endpoint.ts';
import { refuse } from '../envelope.ts';
import { airsAt, airsAtSql, onAirSql, statusAt } from '../live/schedule.ts';
import { fenToYuan } from '../money.ts';

/** Channel rows as the app reads them; other channel endpoints can narrow the same query. */
export function channelRows(db: Db) {
  return db
    .selectFrom('channel as ch')
    .innerJoin('teacher as t', 't.id', 'ch.teacherId')
    .select([
      'ch.id',
      'ch.channelNumber',
      'ch.name',
      'ch.photoUrl',
      'ch.content',
      'ch.startsAt',
      'ch.endsAt',
      'ch.startedEarlyAt',
      'ch.endedEarlyAt',
      'ch.curriculumId',
      'ch.moneyFen',
      't.name as teacherName',
      't.image as teacherImage',
    ]);
}

/**
 * Derived from the query, so a change to the selected columns reaches `toChannel` through the type
 * checker.
 */
type ChannelRow = Awaited<ReturnType<ReturnType<typeof channelRows>['execute']>>[number];

/** The channel as the app reads it at `now`: on show while on air, and starting when it went or goes on air. */
export function toChannel({ startsAt, endsAt, startedEarlyAt, endedEarlyAt, moneyFen, ...row }: ChannelRow, now: number): Channel {
  const schedule = { startsAt, endsAt, startedEarlyAt, endedEarlyAt };
  return { ...row, startTime: Math.floor(airsAt(schedule) / 1000), money: fenToYuan(moneyFen), isOnShow: statusAt(schedule, now) === 'live' };
}

/** "Recent" lives: those on air, then the coming ones soonest first, then the past ones latest first. */
export function recentChannels(db: Db, now: number, pageSize?: number) {
  const airs = airsAtSql('ch');
  const query = channelRows(db)
    .orderBy(sql`case when ${onAirSql('ch', now)} then 0 else 1 end`)
    .orderBy(sql`case when ${airs} >= ${now} then 0 else 1 end`)
    .orderBy(sql`case when ${airs} >= ${now} then ${airs} else -${airs} end`)
    .orderBy('ch.id');
  return pageSize ? query.limit(pageSize) : query;
}

export const channelHandlers = implement(channel, (app) => ({
  channelList: async ({ pageSize }) => {
    const now = app.now();
    return { list: (await recentChannels(app.db, now, pageSize).execute()).map((row) => toChannel(row, now)) };
  },

  getChannelById: async ({ id }) => {
    const row = await channelRows(app.db).where('ch.id', '=', id).executeTakeFirst();
    if (!row) refuse('直播不存在');
    return toChannel(row, app.now());
  },
}));
