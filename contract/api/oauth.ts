import { Type } from 'typebox';
import type { WeixinAuthorization } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';

/** The WeChat sign-in stand-in: what WeChat's OAuth would answer the app on this device. */
export const authorize = entry<WeixinAuthorization>()({
  path: '/oauth/weixin/authorize',
  access: PUBLIC,
  params: { deviceId: Type.String({ minLength: 16, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' }) },
  encoding: 'form',
  credential: true,
});
