/*
 * Opens accounts, signs users in by password, SMS code or Weixin, and handles recovery, sign-out
 * and cancellation. Handlers check the mobile and the password before touching an SMS code;
 * whatever the code authorises then runs in the callback of withSmsCode, on its transaction, and
 * the session is created once that has succeeded. A refusal inside the callback leaves the code
 * usable. Weixin sign-in takes two calls when no account is linked: the first records a grant for
 * the openid, the second requires that grant and spends it.
 */
import * as admin from '../../contract/api/admin.ts';
import { BIND_MOBILE } from '../../contract/signIn.ts';
import type { UserProfile } from '../../contract/records.ts';
import {
  activeUserByMobile,
  activeUserByOpenId,
  cancelAccount,
  createAccount,
  linkWeixin,
  refuseIfDisabled,
  setPassword,
} from '../account/accounts.ts';
import { requireMobile } from '../account/mobile.ts';
import { requireNewPassword } from '../account/passwordRule.ts';
import { claimSignInTry, forgiveSignInTries } from '../account/signInThrottle.ts';
import { withSmsCode } from '../account/smsCodes.ts';
import { grantWeixinBinding, requireWeixinGrant, spendWeixinGrant } from '../account/weixinGrant.ts';
import { createSession, endSession, tokenOf } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { USER_ACTIVE, type User } from '../db/schema.ts';
import { implement } from '../endpoint.ts';
import { refuse } from '../envelope.ts';
import { wholeNumberOfText } from '../numericText.ts';
import { withOverdueOrdersClosed } from '../orders.ts';
import { hashPassword, verifyPasswordOrDecoy } from '../passwords.ts';
import { verifyWeixinAccess } from '../providers/oauth.ts';
import { daysUntil } from './year.ts';

/** The user's own profile, with the names of the year, major and school it points to. */
export async function profileOf(ctx: ServerContext, user: User): Promise<UserProfile> {
  // The three lookups run side by side, and an id that is null costs no query. A missing row ends
  // up as an empty name, and for the year as a null countDown.
  const [year, major, school] = await Promise.all([
    user.yearId === null
      ? undefined
      : ctx.db.selectFrom('year').select(['yearName', 'examDate']).where('id', '=', user.yearId).executeTakeFirst(),
    user.majorId === null
      ? undefined
      : ctx.db.selectFrom('major').select('majorName').where('id', '=', user.majorId).executeTakeFirst(),
    user.schoolId === null
      ? undefined
      : ctx.db.selectFrom('school').select('schoolName').where('id', '=', user.schoolId).executeTakeFirst(),
  ]);
  // Built field by field, so a column added to the user table, like passwordHash or openId now,
  // does not reach the client unless it is named here.
  return {
    id: user.id,
    userName: user.userName,
    userHeadimg: user.userHeadimg,
    userMobile: user.userMobile ?? '',
    userSex: user.userSex,
    province: user.province,
    city: user.city,
    addr: user.addr,
    yearId: user.yearId,
    yearName: year?.yearName ?? '',
    countDown: year ? daysUntil(year.examDate, ctx.now()) : null,
    studyProjectId: user.studyProjectId,
    majorId: user.majorId,
    majorName: major?.majorName ?? '',
    schoolId: user.schoolId,
    schoolName: school?.schoolName ?? '',
    sumScore: user.sumScore,
  };
}

export const adminHandlers = implement(admin, (app) => ({
  // The profile is made from the user that closing the overdue orders returns, not from the one
  // the session supplied.
  userInfoToken: async (_params, _request, user) => profileOf(app, await withOverdueOrdersClosed(app, user)),

  byUserMobile: async ({ userMobile, verifyCode }) => {
    const mobile = requireMobile(userMobile);
    // Only registration opens an account: it alone leads on to choosing a project and a year.
    const userId = await withSmsCode(app, mobile, verifyCode, async (trx) => {
      const user = await activeUserByMobile(trx, mobile);
      if (!user) refuse('该手机号尚未注册，请先注册');
      refuseIfDisabled(user);
      return user.id;
    });
    return createSession(app, userId);
  },

  loginToken: async ({ userMobile, userPwd }) => {
    const mobile = requireMobile(userMobile);
    // Comes before the try is claimed, so an empty password does not count towards the lockout.
    if (!userPwd) refuse('请输入密码');
    // Each try is claimed before the password is checked. Counting failures afterwards would let a
    // burst of parallel calls all be checked before the first one was counted.
    await claimSignInTry(app, mobile);
    // A missing user is not refused yet: the password check below runs first with no hash, then
    // the call is refused.
    const user = await activeUserByMobile(app.db, mobile);
    // One message whether the number has an account or not.
    if (!(await verifyPasswordOrDecoy(userPwd, user?.passwordHash)) || !user) refuse('手机号或密码错误');
    await forgiveSignInTries(app, mobile);
    // Comes after the password check, so only someone who knows the password learns that the
    // account is disabled.
    refuseIfDisabled(user);
    return createSession(app, user.id);
  },

  /** Anything but an active user's id as `parentId` is ignored. */
  register: async ({ userMobile, verifyCode, userPwd1, userPwd2, parentId }) => {
    const mobile = requireMobile(userMobile);
    // A bad password is refused before the code is used, and the slow hashing is done before the
    // transaction opens.
    const passwordHash = await hashPassword(requireNewPassword(userPwd1, userPwd2));
    const userId = await withSmsCode(app, mobile, verifyCode, async (trx) => {
      if (await activeUserByMobile(trx, mobile)) refuse('该手机号已注册，请直接登录');
      // An absent parentId is read as empty text. Whatever does not parse to a positive number
      // means no inviter, and registration goes on.
      const inviterId = wholeNumberOfText(parentId ?? '', 1);
      const inviter = typeof inviterId === 'number'
        ? await trx.selectFrom('user').select('id').where('id', '=', inviterId).where('status', '=', USER_ACTIVE).executeTakeFirst()
        : undefined;
      return createAccount(trx, { userMobile: mobile, passwordHash, openId: null, parentId: inviter?.id ?? null }, app.now());
    });
    return createSession(app, userId);
  },

  findPassword: async ({ userMobile, verifyCode, userPwd1, userPwd2 }) => {
    const mobile = requireMobile(userMobile);
    const passwordHash = await hashPassword(requireNewPassword(userPwd1, userPwd2));
    const userId = await withSmsCode(app, mobile, verifyCode, async (trx) => {
      const user = await activeUserByMobile(trx, mobile);
      if (!user) refuse('该手机号尚未注册，请先注册');
      refuseIfDisabled(user);
      await setPassword(trx, user.id, passwordHash);
      return user.id;
    });
    // Lifts a lockout, so that someone who ran out of tries can use the new password at once.
    await forgiveSignInTries(app, mobile);
    // Comes last because recovery ends the sessions that existed before it; this one has to
    // outlive that.
    return createSession(app, userId);
  },

  weiXinUserLogin: async ({ openId, accessToken }) => {
    // The openId comes from the request and proves nothing alone, so it is verified with the
    // access token before any account is looked up.
    if (!(await verifyWeixinAccess(app, openId, accessToken))) refuse('微信授权无效，请重新授权');
    const user = await activeUserByOpenId(app.db, openId);
    if (user) {
      refuseIfDisabled(user);
      return createSession(app, user.id);
    }
    // The grant lets the later binding call rely on this verification without the access token.
    // BIND_MOBILE is returned where a session token would be.
    await grantWeixinBinding(app, openId);
    return BIND_MOBILE;
  },

  saveBandingMobile: async ({ openid, userMobile, verifyCode, userPwd1, userPwd2 }) => {
    const mobile = requireMobile(userMobile);
    const passwordHash = await hashPassword(requireNewPassword(userPwd1, userPwd2));
    // Checked before the code too, so that a stale openid costs no try of the code.
    await requireWeixinGrant(app.db, openid, app.now());
    const userId = await withSmsCode(app, mobile, verifyCode, async (trx) => {
      // Checked again inside the transaction, because the grant may have expired or been spent
      // since the first check.
      await requireWeixinGrant(trx, openid, app.now());
      if (await activeUserByOpenId(trx, openid)) refuse('该微信已绑定手机号，请直接登录');
      const user = await activeUserByMobile(trx, mobile);
      let id: number;
      if (user) {
        refuseIfDisabled(user);
        // This openid was just found to have no active account, so an openId already on the user
        // must be a different one.
        if (user.openId) refuse('该手机号已绑定其他微信账号');
        // An existing account keeps its id and data; it gains the Weixin link, and its password is
        // replaced by the one just entered.
        await linkWeixin(trx, user.id, openid);
        await setPassword(trx, user.id, passwordHash);
        id = user.id;
      } else {
        id = await createAccount(trx, { userMobile: mobile, passwordHash, openId: openid }, app.now());
      }
      // Spent in the same transaction as the link, so the grant is used up only if the binding
      // goes through.
      await spendWeixinGrant(trx, openid, app.now());
      return id;
    });
    return createSession(app, userId);
  },

  logout: async (_params, request) => {
    // The token is taken from the request without asking for a signed-in user, so signing out with
    // an ended or unknown token also succeeds.
    await endSession(app, tokenOf(request));
    return true;
  },

  cancel: async (_params, _request, user) => {
    await cancelAccount(app.db, user.id);
    return true;
  },
}));
