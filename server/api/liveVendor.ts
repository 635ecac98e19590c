import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { PUBLIC } from '../../contract/access.ts';
import * as liveVendor from '../../contract/api/liveVendor.ts';
import { LIVE_CHAT_PATH, type LiveWatchOptions } from '../../contract/live.ts';
import { implement, type Handler } from '../endpoint.ts';
import { refuse } from '../envelope.ts';
import { addressOf } from '../limits.ts';
import { channelData, isGenuineWatchOptions, playbackList } from '../providers/live.ts';
import { CHAT_FRAME_MAX_BYTES, LiveChat } from '../providers/liveChat.ts';
import { CLOSE_GOING_AWAY } from '../shutdown.ts';

/** The header that carries LIVE_OPERATOR_KEY on the operator's requests. */
export const OPERATOR_KEY_HEADER = 'x-live-operator-key';

const digest = (text: string) => createHash('sha256').update(text).digest();

declare module 'fastify' {
  interface FastifyInstance {
    /** The vendor's chat rooms, which its operator's requests act on too. */
    liveChat: LiveChat;
  }
}

/**
 * The live-streaming vendor stand-in's chat room, over a WebSocket: its join frame is trusted only
 * with options the backend signed a short while ago. Registered before the other routes: its
 * WebSocket plugin closes an upgrade request to any route that is not a WebSocket route.
 */
export async function liveVendorRoutes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyWebsocket, {
    options: { maxPayload: CHAT_FRAME_MAX_BYTES },
    // A client that breaks the protocol (an oversized or malformed frame) is dropped; it is not a server fault.
    errorHandler: (error, socket, request) => {
      request.log.info({ err: error.message }, 'chat connection dropped');
      socket.terminate();
    },
    // Going away, so that viewers come back once the server is up again.
    preClose: (done) => {
      for (const client of app.websocketServer.clients) client.close(CLOSE_GOING_AWAY, 'server restarting');
      done();
    },
  });
  const chat = new LiveChat({
    db: app.db,
    settings: app.settings,
    secrets: app.secrets,
    now: app.now,
    log: app.log,
  });
  app.decorate('liveChat', chat);
  app.addHook('onClose', async () => chat.stop());
  // Another instance's messages reach this one's viewers from the first join on.
  await chat.listening;

  app.get(`/api${LIVE_CHAT_PATH}`, { websocket: true, config: { access: PUBLIC } }, (socket, request) => chat.accept(socket, addressOf(request)));
}

/**
 * The vendor's requests: the channel data and the playback list are given only for options the
 * backend signed a short while ago, and the operator's requests are taken only with the operator key.
 */
export const liveVendorHandlers = implement(liveVendor, (app) => {
  const genuine = (options: LiveWatchOptions) => {
    if (!isGenuineWatchOptions(app, options, app.now())) refuse('签名无效或已过期');
  };
  const assertOperator = (request: FastifyRequest) => {
    const given = request.headers[OPERATOR_KEY_HEADER];
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), digest(app.secrets.LIVE_OPERATOR_KEY))) refuse('无权操作');
  };
  const done = (found: boolean): null => {
    if (!found) refuse('直播频道不存在');
    return null;
  };
  const muting =
    (muted: boolean): Handler<typeof liveVendor.mute> =>
    async ({ channelId, viewerId }, request) => {
      assertOperator(request);
      return done(await app.liveChat.setMuted(channelId, viewerId, muted));
    };
  const closing =
    (closed: boolean): Handler<typeof liveVendor.close> =>
    async ({ channelId }, request) => {
      assertOperator(request);
      return done(await app.liveChat.setClosed(channelId, closed));
    };

  return {
    channelData: async (options) => {
      genuine(options);
      const data = await channelData(app, options.channelId);
      if (!data) refuse('直播频道不存在');
      return data;
    },

    playbackList: async ({ page, pageSize, listType, ...options }) => {
      genuine(options);
      return playbackList(app, options.channelId, { page, pageSize, listType });
    },

    mute: muting(true),
    unmute: muting(false),
    close: closing(true),
    open: closing(false),
  };
});
