import * as oauth from '../../contract/api/oauth.ts';
import { implement } from '../endpoint.ts';
import { addressOf } from '../limits.ts';
import { authorizeWeixin } from '../providers/oauth.ts';

/** The server half of the WeChat sign-in stand-in: what WeChat's OAuth would answer the app. */
export const oauthHandlers = implement(oauth, (app) => ({
  authorize: ({ deviceId }, request) => authorizeWeixin(app, deviceId, addressOf(request)),
}));
