import { Type } from 'typebox';
import type { UserProfile } from '../records.ts';
import { owner, PUBLIC, SIGNED_IN } from '../access.ts';
import { entry } from '../entry.ts';

const mobileParams = { userMobile: Type.String(), verifyCode: Type.String() };
const newPasswordParams = { ...mobileParams, userPwd1: Type.String(), userPwd2: Type.String() };

/** The user's own profile; the balance counts the points given back by orders whose time to pay is up. */
export const userInfoToken = entry<UserProfile>()({ path: '/admin/userInfoToken', access: SIGNED_IN, params: {}, encoding: 'form' });

/** Signs in with a code sent to the mobile number of an account; answers the session token. */
export const byUserMobile = entry<string>()({ path: '/admin/byUserMobile', access: PUBLIC, params: mobileParams, encoding: 'form', credential: true });

/** Signs in with the mobile number and password; answers the session token. */
export const loginToken = entry<string>()({
  path: '/admin/loginToken',
  access: PUBLIC,
  params: { userMobile: Type.String(), userPwd: Type.String() },
  encoding: 'json',
  credential: true,
});

/**
 * Opens an account for a mobile number not yet registered and signs it in; answers the session
 * token. The web edition's invitation link sends the inviter as `parentId`.
 */
export const register = entry<string>()({
  path: '/admin/register',
  access: PUBLIC,
  params: { ...newPasswordParams, parentId: Type.Optional(Type.String({ maxLength: 32 })) },
  encoding: 'form',
  credential: true,
});

/** Sets a new password with a code sent to the account's mobile number and signs it in; answers the session token. */
export const findPassword = entry<string>()({ path: '/admin/findPassword', access: PUBLIC, params: newPasswordParams, encoding: 'form', credential: true });

/**
 * Signs in with a WeChat authorization: answers the session token of the account it is bound to, or
 * BIND_MOBILE when none is, the openid then being granted a while to bind a mobile number.
 */
export const weiXinUserLogin = entry<string>()({
  path: '/admin/weiXinUserLogin',
  access: PUBLIC,
  params: { openId: Type.String(), accessToken: Type.String() },
  encoding: 'form',
  credential: true,
});

/** Binds the granted WeChat openid to a mobile number's account (opened if there is none) and signs it in; answers the session token. */
export const saveBandingMobile = entry<string>()({
  path: '/admin/saveBandingMobile',
  access: PUBLIC,
  params: { ...newPasswordParams, openid: Type.String() },
  encoding: 'form',
  credential: true,
});

/** Signs the header's session out; a session already ended (or never begun) is signed out too. */
export const logout = entry<boolean>()({ path: '/admin/logout', access: PUBLIC, params: {}, encoding: 'form' });

/** Cancels the account whose session the token (the header, or else the parameter) names: its sessions end, its mobile number and WeChat are freed. */
export const cancel = entry<boolean>()({ path: '/admin/cancel', access: owner({ token: 'session' }), params: { token: Type.Optional(Type.String()) }, encoding: 'form' });
