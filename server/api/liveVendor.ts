import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { Type } from 'typebox';
import type { LiveChannelData, LivePlaybackList } from '../../contract/live.ts';
import { PUBLIC } from '../../contract/access.ts';
import { endpoint } from '../endpoint.ts';
import { refuse } from '../envelope.ts';
import { addressOf } from '../limits.ts';
import { channelData, CHANNEL_NUMBER_PATTERN, isGenuineWatchOptions, playbackList, signedOptionsParams } from '../providers/live.ts';
import { CHAT_FRAME_MAX_BYTES, LiveChat } from '../providers/liveChat.ts';

/** The header that carries LIVE_OPERATOR_KEY on the operator's requests. */
export const OPERATOR_KEY_HEADER = 'x-live-operator-key';

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * The live-streaming vendor stand-in's routes. Anyone may call them: the channel data, the playback
 * list and the chat's join frame are trusted only with options the backend signed a short while ago,
 * and the operator's requests only with the operator key. Registered before the other routes: its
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
      for (const client of app.websocketServer.clients) client.close(1001, 'server restarting');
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
  app.addHook('onClose', async () => chat.stop());
  // Another instance's messages reach this one's viewers from the first join on.
  await chat.listening;

  app.get('/api/liveVendor/chat', { websocket: true, config: { access: PUBLIC } }, (socket, request) => chat.accept(socket, addressOf(request)));

  const genuine = (options: Parameters<typeof isGenuineWatchOptions>[1]) => {
    if (!isGenuineWatchOptions(app, options, app.now())) refuse('签名无效或已过期');
  };

  endpoint(app, '/liveVendor/channelData', PUBLIC, signedOptionsParams, async (options): Promise<LiveChannelData> => {
    genuine(options);
    const data = await channelData(app, options.channelId);
    if (!data) refuse('直播频道不存在');
    return data;
  });

  endpoint(
    app,
    '/liveVendor/playbackList',
    PUBLIC,
    {
      ...signedOptionsParams,
      page: Type.Integer({ minimum: 1, maximum: 1000 }),
      pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
      listType: Type.String({ maxLength: 16 }),
    },
    async ({ page, pageSize, listType, ...options }): Promise<LivePlaybackList> => {
      genuine(options);
      return playbackList(app, options.channelId, { page, pageSize, listType });
    },
  );

  const assertOperator = (request: FastifyRequest) => {
    const given = request.headers[OPERATOR_KEY_HEADER];
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), digest(app.secrets.LIVE_OPERATOR_KEY))) refuse('无权操作');
  };
  const channelId = Type.String({ pattern: CHANNEL_NUMBER_PATTERN });
  const viewerId = Type.String({ pattern: '^[0-9]{1,20}$' });
  const done = (found: boolean): null => {
    if (!found) refuse('直播频道不存在');
    return null;
  };

  for (const [path, muted] of [['/liveVendor/operator/mute', true], ['/liveVendor/operator/unmute', false]] as const) {
    endpoint(app, path, PUBLIC, { channelId, viewerId }, async ({ channelId, viewerId }, request) => {
      assertOperator(request);
      return done(await chat.setMuted(channelId, viewerId, muted));
    });
  }
  for (const [path, closed] of [['/liveVendor/operator/close', true], ['/liveVendor/operator/open', false]] as const) {
    endpoint(app, path, PUBLIC, { channelId }, async ({ channelId }, request) => {
      assertOperator(request);
      return done(await chat.setClosed(channelId, closed));
    });
  }
}
