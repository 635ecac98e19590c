import { sql } from 'kysely';
import * as channel from '../../contract/api/channel.ts';
import type { Channel } from '../../contract/records.ts';
import type { Db } from '../db/connection.ts';
import { implement } from '../endpoint.ts';
import { refuse } from '../envelope.ts';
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
      'ch.curriculumId',
      'ch.moneyFen',
      't.name as teacherName',
      't.image as teacherImage',
      'ch.isOnShow',
    ]);
}

type ChannelRow = Awaited<ReturnType<ReturnType<typeof channelRows>['execute']>>[number];

export function toChannel({ startsAt, moneyFen, isOnShow, ...row }: ChannelRow): Channel {
  return { ...row, startTime: Math.floor(startsAt / 1000), money: fenToYuan(moneyFen), isOnShow: isOnShow === 1 };
}

/** "Recent" lives: those on air, then the coming ones soonest first, then the past ones latest first. */
export function recentChannels(db: Db, now: number, pageSize?: number) {
  const query = channelRows(db)
    .orderBy('ch.isOnShow', 'desc')
    .orderBy(sql`case when ${sql.ref('ch.startsAt')} >= ${now} then 0 else 1 end`)
    .orderBy(sql`case when ${sql.ref('ch.startsAt')} >= ${now} then ${sql.ref('ch.startsAt')} else -${sql.ref('ch.startsAt')} end`)
    .orderBy('ch.id');
  return pageSize ? query.limit(pageSize) : query;
}

export const channelHandlers = implement(channel, (app) => ({
  channelList: async ({ pageSize }) => ({ list: (await recentChannels(app.db, app.now(), pageSize).execute()).map(toChannel) }),

  getChannelById: async ({ id }) => {
    const row = await channelRows(app.db).where('ch.id', '=', id).executeTakeFirst();
    if (!row) refuse('直播不存在');
    return toChannel(row);
  },
}));
