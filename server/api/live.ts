import type { FastifyInstance } from 'fastify';
import type { LiveWatchOptions } from '../../contract/live.ts';
import { owner } from '../../contract/access.ts';
import { endpoint } from '../endpoint.ts';
import { idParam } from '../../contract/params.ts';
import { signedWatchOptions } from '../providers/live.ts';

export function liveRoutes(app: FastifyInstance): void {
  /**
   * The watch screen's signed options for a channel, signed now, for a viewer who may watch it: the
   * app secret stays on the server, and the vendor accepts the options for a few minutes only.
   */
  endpoint(app, '/live/watchOptions', owner({ channelid: 'channel' }), { channelid: idParam() }, async ({ channelid }): Promise<LiveWatchOptions> => {
    const channel = await app.db.selectFrom('channel').select('channelNumber').where('id', '=', channelid).executeTakeFirstOrThrow();
    return signedWatchOptions(app.settings.live.appId, app.secrets.LIVE_APP_SECRET, channel.channelNumber, app.now());
  });
}
