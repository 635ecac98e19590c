/*
 * Shows a class's chat room to the console and carries out mutes, closings and message deletions
 * in it. The three actions share one runner: each supplies a callback that makes its change inside
 * the transaction and returns both what to audit and what to announce. The runner announces only
 * after the transaction is over, so viewers are not told of a change that was rolled back.
 */
import type { LiveRoomState } from '../../contract/console/liveClasses.ts';
import type { CatalogueContext } from '../catalogue/audit.ts';
import type { Audit } from '../console/audit.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { refuse } from '../envelope.ts';
import { forgetMessage, roomState, setRoomClosed, setViewerMuted } from '../providers/live.ts';
import type { LiveChat, RoomChange } from '../providers/liveChat.ts';
import { liveClassTarget } from './classes.ts';
import { statusAt } from './schedule.ts';

/**
 * A class's chat room as its moderators keep it: each action is kept and audited in one
 * transaction, then made to happen in the room, for every viewer and moderator on every instance.
 */

export type ModerationContext = CatalogueContext & { liveChat: LiveChat };

/** The class's channel, which has a room at the vendor. */
async function channelOf(db: Db, id: number) {
  // The inner join on `liveRoom` means a class without a room is refused exactly as a missing
  // class is.
  const row = await db
    .selectFrom('channel as ch')
    .innerJoin('liveRoom as r', 'r.channelNumber', 'ch.channelNumber')
    .select(['ch.name', 'ch.channelNumber', 'ch.startsAt', 'ch.endsAt', 'ch.startedEarlyAt', 'ch.endedEarlyAt'])
    .where('ch.id', '=', id)
    .executeTakeFirst();
  if (!row) refuse('直播不存在');
  return row;
}

/** Whether the room is closed, and who is muted in it, with their names as they are now. */
export async function moderatedState(db: Db, channelNumber: string): Promise<Pick<LiveRoomState, 'closed' | 'muted'>> {
  const state = await roomState(db, channelNumber);
  // Sorted as strings, which keeps the order steady between reads but puts "10" before "9".
  const ids = [...(state?.muted ?? [])].sort();
  // Viewer ids are strings and need not be numbers. With "12" and "guest" muted, only 12 is looked
  // up among the users; "guest" stays in the list with an empty nick, so it can still be unmuted.
  const numbers = ids.map(Number).filter(Number.isSafeInteger);
  // Skipped when no id is numeric, because an empty `in ()` is a syntax error in PostgreSQL.
  const users = numbers.length ? await db.selectFrom('user').select(['id', 'userName']).where('id', 'in', numbers).execute() : [];
  const names = new Map(users.map((user) => [String(user.id), user.userName]));
  return { closed: state?.closed ?? false, muted: ids.map((viewerId) => ({ viewerId, nick: names.get(viewerId) ?? '' })) };
}

export async function roomOf(ctx: CatalogueContext, id: number): Promise<LiveRoomState> {
  const channel = await channelOf(ctx.db, id);
  return { classId: id, name: channel.name, channelNumber: channel.channelNumber, status: statusAt(channel, ctx.now()), ...(await moderatedState(ctx.db, channel.channelNumber)) };
}

/**
 * Runs one action: finds the channel, lets `act` write through the transaction it is handed, and
 * audits. If any of these throws, the change is undone and nothing is announced.
 */
async function moderated(ctx: ModerationContext, id: number, act: (channelNumber: string, db: Db) => Promise<{ change: RoomChange; audited: Parameters<Audit>[1] }>, audit: Audit): Promise<null> {
  const change = await inTransaction(ctx.db, async (trx) => {
    const { channelNumber } = await channelOf(trx, id);
    const done = await act(channelNumber, trx);
    await audit(trx, done.audited);
    return done.change;
  });
  // Kept outside the transaction on purpose. Should the announcement fail, the caller gets the
  // error although the change is already stored.
  await ctx.liveChat.announce(change);
  return null;
}

export function setMuted(ctx: ModerationContext, audit: Audit, id: number, viewerId: string, muted: boolean): Promise<null> {
  return moderated(
    ctx,
    id,
    async (room, trx) => {
      // Read before the write, so the audit holds the earlier state; a room with no state yet
      // counts as nobody muted.
      const before = (await roomState(trx, room))?.muted.has(viewerId) ?? false;
      await setViewerMuted(trx, room, viewerId, muted, ctx.now());
      return {
        change: { room, k: 'muted', viewerId, muted },
        audited: { action: muted ? 'liveRoom.mute' : 'liveRoom.unmute', target: liveClassTarget(id), before: { viewerId, muted: before }, after: { viewerId, muted } },
      };
    },
    audit,
  );
}

export function setClosed(ctx: ModerationContext, audit: Audit, id: number, closed: boolean): Promise<null> {
  return moderated(
    ctx,
    id,
    async (room, trx) => {
      // As with muting, the earlier state has to be read first; a room with no state counts as
      // open.
      const before = (await roomState(trx, room))?.closed ?? false;
      await setRoomClosed(trx, room, closed);
      return {
        change: { room, k: 'closed', closed },
        audited: { action: closed ? 'liveRoom.close' : 'liveRoom.open', target: liveClassTarget(id), before: { closed: before }, after: { closed } },
      };
    },
    audit,
  );
}

/** The message leaves the room's history and every viewer's chat; the audit keeps what it said. */
export function deleteMessage(ctx: ModerationContext, audit: Audit, id: number, messageId: number): Promise<null> {
  return moderated(
    ctx,
    id,
    async (room, trx) => {
      // The removed message is returned by the same call, which gives the audit its text and
      // sender. Throwing when there is none stops a second deletion from being audited or
      // announced.
      const message = await forgetMessage(trx, room, messageId);
      if (!message) refuse('消息不存在或已删除');
      return {
        change: { room, k: 'deleted', id: messageId },
        audited: {
          action: 'liveRoom.deleteMessage',
          target: liveClassTarget(id),
          before: { messageId, viewerId: message.user.userId, nick: message.user.nick, content: message.content },
          after: null,
        },
      };
    },
    audit,
  );
}
