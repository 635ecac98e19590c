/*
 * Hands out signed playback addresses and serves the media behind them. playUrl signs with
 * VOD_SECRET_KEY and the current time; the media route checks names, expiry and signature with the
 * same key before it sends a file. The route's handler looks at no user, so whoever holds an
 * address can play it until it expires.
 */
import fastifyStatic from '@fastify/static';
import { SIGNED_ADDRESS } from '../../contract/access.ts';
import * as vod from '../../contract/api/vod.ts';
import { VID_PATTERN } from '../../contract/playback.ts';
import type { FastifyInstance } from 'fastify';
import { refuse } from '../envelope.ts';
import { implement } from '../endpoint.ts';
import { isValidMediaAddress, MEDIA_FILE_PATTERN, MEDIA_PATH_PREFIX, playUrls, vodDir } from '../providers/vod.ts';
import { refuseAddress, SIGNED_FILE_CACHE_CONTROL } from '../signedAddress.ts';

export const vodHandlers = implement(vod, (app) => ({
  /** The addresses are signed now, and work for a short while only. */
  playUrl: ({ vid }) => {
    const urls = playUrls(app.secrets.VOD_SECRET_KEY, app.settings.dataDir, vid, app.now());
    if (!urls) refuse('视频不存在');
    return urls;
  },
}));

/** The media the signed playback addresses point to. */
export async function vodRoutes(app: FastifyInstance): Promise<void> {
  const root = vodDir(app.settings.dataDir);
  await app.register(async (scope) => {
    // With serve off, the plugin adds sendFile to replies but no routes of its own, which would
    // hand out the directory without a signature.
    await scope.register(fastifyStatic, { root, serve: false });
    scope.get<{ Params: { vid: string; file: string }; Querystring: { exp?: string; sig?: string } }>(
      `${MEDIA_PATH_PREFIX}/:vid/:file`,
      { config: { access: SIGNED_ADDRESS } },
      async (request, reply) => {
        const { vid, file } = request.params;
        // Missing values become empty strings and end in the same refusal as wrong ones.
        const { exp = '', sig = '' } = request.query;
        const valid =
          new RegExp(VID_PATTERN).test(vid) &&
          MEDIA_FILE_PATTERN.test(file) &&
          isValidMediaAddress(app.secrets.VOD_SECRET_KEY, vid, file, exp, sig, app.now());
        if (!valid) return refuseAddress(reply, '播放地址无效或已过期');
        // The address itself is short-lived, so no cache may keep the media past it.
        return reply.header('cache-control', SIGNED_FILE_CACHE_CONTROL).sendFile(`${vid}/${file}`, root, { cacheControl: false });
      },
    );
  });
}
