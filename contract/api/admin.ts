import { Type, type TProperties } from 'typebox';
import type { UserProfile } from '../records.ts';
import { owner, PUBLIC, SIGNED_IN } from '../access.ts';
import { entry, type Encoding } from '../entry.ts';

const mobileParams = { userMobile: Type.String(), verifyCode: Type.String() };
const newPasswordParams = { ...mobileParams, userPwd1: Type.String(), userPwd2: Type.String() };

/** An entry that signs in: anyone may call it, and it answers the session token, a credential. */
function signIn<const P extends TProperties>(path: string, params: P, encoding: Encoding = 'form') {
  return entry<string>()({ path, access: PUBLIC, params, encoding, credential: true });
}

/** The user's own profile; the balance counts the points given back by orders whose time to pay is up. */
export const userInfoToken = entry<UserProfile>()({ path: '/admin/userInfoToken', access: SIGNED_IN, params: {}, encoding: 'form' });

/** Signs in with a code sent to the mobile number of an account. */
export const byUserMobile = signIn('/admin/byUserMobile', mobileParams);

/** Signs in with the mobile number and password. */
export const loginToken = signIn('/admin/loginToken', { userMobile: Type.String(), userPwd: Type.String() }, 'json');

/**
 * Opens an account for a mobile number not yet registered and signs it in. The web edition's
 * invitation link sends the inviter as `parentId`.
 */
export const register = signIn('/admin/register', { ...newPasswordParams, parentId: Type.Optional(Type.String({ maxLength: 32 })) });

/** Sets a new password with a code sent to the account's mobile number, and signs it in. */
export const findPassword = signIn('/admin/findPassword', newPasswordParams);

/**
 * Signs in with a WeChat authorization, to the account it is bound to; when none is, answers
 * BIND_MOBILE instead of a token, the openid then being granted a while to bind a mobile number.
 */
export const weiXinUserLogin = signIn('/admin/weiXinUserLogin', { openId: Type.String(), accessToken: Type.String() });

/** Binds the granted WeChat openid to a mobile number's account (opened if there is none), and signs it in. */
export const saveBandingMobile = signIn('/admin/saveBandingMobile', { ...newPasswordParams, openid: Type.String() });

/** Signs the header's session out; a session already ended (or never begun) is signed out too. */
export const logout = entry<boolean>()({ path: '/admin/logout', access: PUBLIC, params: {}, encoding: 'form' });

/** Cancels the account whose session the token (the header, or else the parameter) names: its sessions end, its mobile number and WeChat are freed. */
export const cancel = entry<boolean>()({ path: '/admin/cancel', access: owner({ token: 'session' }), params: { token: Type.Optional(Type.String()) }, encoding: 'form' });
