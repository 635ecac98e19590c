import type { LiveRecordingRow } from '../../contract/console/liveClasses.ts';
import type { CatalogueContext } from '../catalogue/audit.ts';
import { storeVideo } from '../catalogue/media.ts';
import type { Audit } from '../console/audit.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { refuse } from '../envelope.ts';
import { liveClassTarget } from './classes.ts';
import { statusAt } from './schedule.ts';

/**
 * An ended class's recordings: videos sent and stored as lesson videos are, kept in the vendor's playback
 * list of its channel number, which the watch screen plays once the class is over.
 */

const PLAYBACK = 'vod';

async function classOf(db: Db, id: number) {
  const row = await db.selectFrom('channel').select(['name', 'channelNumber', 'startsAt', 'endsAt', 'startedEarlyAt', 'endedEarlyAt']).where('id', '=', id).executeTakeFirst();
  if (!row) refuse('直播不存在');
  return row;
}

export async function recordingList(db: Db, classId: number): Promise<LiveRecordingRow[]> {
  const { channelNumber } = await classOf(db, classId);
  return db
    .selectFrom('livePlayback')
    .select(['id', 'title', 'vid as videoId'])
    .where('channelNumber', '=', channelNumber)
    .where('listType', '=', PLAYBACK)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/**
 * The received file (see storeVideo) added at the end of an ended class's playback, which is then
 * on; a class that is missing or not over is refused before the file is touched.
 */
export async function storeRecording(ctx: CatalogueContext, audit: Audit, classId: number, file: string): Promise<LiveRecordingRow> {
  const ended = (row: Awaited<ReturnType<typeof classOf>>) => {
    if (statusAt(row, ctx.now()) !== 'ended') refuse('直播结束后才能上传回放');
    return row;
  };
  ended(await classOf(ctx.db, classId));
  return storeVideo(ctx, file, async (trx, { videoId }) => {
    const { name, channelNumber } = ended(await classOf(trx, classId));
    const kept = await trx
      .selectFrom('livePlayback')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('sort').as('lastSort')])
      .where('channelNumber', '=', channelNumber)
      .where('listType', '=', PLAYBACK)
      .executeTakeFirstOrThrow();
    const count = Number(kept.count);
    const title = `${name}（回放${count + 1}）`;
    const row = { channelNumber, listType: PLAYBACK, title, vid: videoId, sort: count ? Number(kept.lastSort) + 1 : 0 };
    const { id } = await trx.insertInto('livePlayback').values(row).returning('id').executeTakeFirstOrThrow();
    await trx.updateTable('liveRoom').set({ playbackEnabled: 1, playbackOrigin: PLAYBACK }).where('channelNumber', '=', channelNumber).execute();
    await audit(trx, { action: 'liveClass.recording', target: liveClassTarget(classId), before: null, after: { recordingId: id, title, videoId } });
    return { id, title, videoId };
  });
}

/** Takes a recording out of its class's playback, which is off once none is left. */
export async function removeRecording(ctx: CatalogueContext, audit: Audit, id: number): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const recording = await trx.selectFrom('livePlayback').select(['channelNumber', 'title', 'vid']).where('id', '=', id).executeTakeFirst();
    if (!recording) refuse('回放不存在');
    const owner = await trx.selectFrom('channel').select('id').where('channelNumber', '=', recording.channelNumber).executeTakeFirst();
    await trx.deleteFrom('livePlayback').where('id', '=', id).execute();
    const left = await trx.selectFrom('livePlayback').select('id').where('channelNumber', '=', recording.channelNumber).where('listType', '=', PLAYBACK).limit(1).executeTakeFirst();
    if (!left) await trx.updateTable('liveRoom').set({ playbackEnabled: 0 }).where('channelNumber', '=', recording.channelNumber).execute();
    await audit(trx, {
      action: 'liveClass.removeRecording',
      target: owner ? liveClassTarget(owner.id) : `livePlayback:${id}`,
      before: { recordingId: id, title: recording.title, videoId: recording.vid },
      after: null,
    });
    return null;
  });
}
