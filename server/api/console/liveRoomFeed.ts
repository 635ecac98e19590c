import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { consoleOperator } from '../../../contract/access.ts';
import { LIVE_ROOM_FEED_CSRF_PARAM, LIVE_ROOM_FEED_HISTORY, LIVE_ROOM_FEED_PATH, type LiveRoomFeedFrame } from '../../../contract/console/liveClasses.ts';
import { requireOperator } from '../../console/access.ts';
import { refuse } from '../../envelope.ts';
import { moderatedState } from '../../live/moderation.ts';
import { newestMessages } from '../../providers/live.ts';
import type { RoomChange } from '../../providers/liveChat.ts';

/**
 * The console's live view of a class's chat room, over a WebSocket: an operator whose session cookie
 * and role allow live classes, with the session's CSRF token in the query (a browser's WebSocket
 * sends no header of its own), is sent the newest messages and then everything that happens in the
 * room as it happens. The actions themselves are console entries, audited.
 */

const access = consoleOperator('liveClasses');
const CLOSE_POLICY = 1008;
const HEARTBEAT_MS = 30_000;

const feedFrame = (change: RoomChange): LiveRoomFeedFrame => {
  if (change.k === 'message') return { t: 'message', message: change.message };
  if (change.k === 'muted') return { t: 'muted', viewerId: change.viewerId, muted: change.muted };
  if (change.k === 'closed') return { t: 'closed', closed: change.closed };
  return { t: 'deleted', id: change.id };
};

const queryOf = (request: FastifyRequest) => request.query as Record<string, string | undefined>;

async function channelNumberOf(app: FastifyInstance, request: FastifyRequest): Promise<string> {
  const classId = Number(queryOf(request).classId);
  const row = Number.isSafeInteger(classId) ? await app.db.selectFrom('channel').select('channelNumber').where('id', '=', classId).executeTakeFirst() : undefined;
  if (!row) refuse('直播不存在');
  return row.channelNumber;
}

/** Registered after the live chat's WebSocket plugin. */
export function liveRoomFeedRoutes(app: FastifyInstance): void {
  const channels = new WeakMap<FastifyRequest, string>();
  app.get(`/api${LIVE_ROOM_FEED_PATH}`, {
    websocket: true,
    config: { access },
    // Checked before the upgrade: a refused request is answered as any refusal, and no socket opens.
    preValidation: async (request) => {
      await requireOperator(request, access, LIVE_ROOM_FEED_PATH, queryOf(request)[LIVE_ROOM_FEED_CSRF_PARAM]);
      channels.set(request, await channelNumberOf(app, request));
    },
  }, (socket: WebSocket, request) => {
    const channelNumber = channels.get(request);
    if (!channelNumber) return socket.close(CLOSE_POLICY, 'no room');
    const send = (frame: LiveRoomFeedFrame) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
    };
    // Listening before the newest messages are read, so that none falls between them and what follows.
    let held: RoomChange[] | null = [];
    const stop = app.liveChat.watch(channelNumber, (change) => (held ? held.push(change) : send(feedFrame(change))));
    // A ping now and then keeps a quiet room's feed open through proxies that drop idle connections.
    const heartbeat = setInterval(() => socket.ping(), HEARTBEAT_MS);
    heartbeat.unref();
    socket.on('close', () => {
      clearInterval(heartbeat);
      stop();
    });
    void (async () => {
      const [messages, state] = await Promise.all([newestMessages(app.db, channelNumber, LIVE_ROOM_FEED_HISTORY), moderatedState(app.db, channelNumber)]);
      const newest = messages.at(-1)?.id ?? 0;
      send({ t: 'history', messages, ...state });
      for (const change of held ?? []) if (change.k !== 'message' || change.message.id > newest) send(feedFrame(change));
      held = null;
    })().catch((error: unknown) => {
      request.log.error({ err: error }, 'room feed failed');
      socket.close(1011, 'server error');
    });
  });
}
