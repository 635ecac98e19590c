import * as live from '../../contract/api/live.ts';
import { implement } from '../endpoint.ts';
import { signedWatchOptions } from '../providers/live.ts';

export const liveHandlers = implement(live, (app) => ({
  /** Signed here, so that the app secret stays on the server. */
  watchOptions: async ({ channelid }) => {
    const channel = await app.db.selectFrom('channel').select('channelNumber').where('id', '=', channelid).executeTakeFirstOrThrow();
    return signedWatchOptions(app.settings.live.appId, app.secrets.LIVE_APP_SECRET, channel.channelNumber, app.now());
  },
}));
