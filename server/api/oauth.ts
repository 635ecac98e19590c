import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { endpoint } from '../endpoint.ts';
import { addressOf } from '../limits.ts';
import { authorizeWeixin } from '../providers/oauth.ts';

/** The server half of the WeChat sign-in stand-in: what WeChat's OAuth would answer the app. */
export function oauthRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/oauth/weixin/authorize',
    PUBLIC,
    { deviceId: Type.String({ minLength: 16, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' }) },
    ({ deviceId }, request) => authorizeWeixin(app, deviceId, addressOf(request)),
  );
}
