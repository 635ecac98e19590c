/*
 * Signs console operators in and out and lets them manage their own password, one-time-code
 * enrolment and open sessions. The three methods that check a password or code claim a try before
 * the check and forgive it once the check has passed. Changes to an operator or session are
 * written in one transaction with their audit entry, so neither is kept without the other. Cookies
 * are set or cleared after that transaction ends. Enrolment takes two calls: a sealed secret waits
 * as pending until a code made from it proves that the operator's device holds it.
 */
import * as consoleSession from '../../../contract/api/console/session.ts';
import { CONSOLE_SESSION_COOKIE } from '../../../contract/console/permissions.ts';
import type { ConsoleSignIn } from '../../../contract/console/records.ts';
import { actingSession } from '../../console/access.ts';
import { audited } from '../../console/audit.ts';
import { codeStep, enrolmentAddress, newCodeSecret, openSecret, sealSecret } from '../../console/codes.ts';
import { operatorTarget, profileOf } from '../../console/operators.ts';
import { endSessionsOf, liveSessionsOf, openSession, removeTimedOutSessions, sessionCookie } from '../../console/sessions.ts';
import { inTransaction } from '../../db/connection.ts';
import type { Operator } from '../../db/schema.ts';
import { implement } from '../../endpoint.ts';
import { refuse } from '../../envelope.ts';
import { addressOf, claimTry, forgiveTries, tryLimits } from '../../limits.ts';
import { hashPassword, verifyPassword, verifyPasswordOrDecoy } from '../../passwords.ts';

export const consoleSessionHandlers = implement(consoleSession, (app) => {
  // One allowance per operator name, shared by signIn, changePassword and confirmCode, so wrong
  // guesses in one of them use up tries in the others.
  const tries = tryLimits(app.settings.limits).consoleOperator;
  const codeKey = app.secrets.CONSOLE_CODE_KEY;

  /** The step of a code the operator's enrolled secret makes now and has not been taken, or null. */
  const enrolledCodeStep = (operator: Operator, code: string) =>
    operator.totpSecret === null ? Promise.resolve(null) : codeStep(openSecret(codeKey, operator.id, operator.totpSecret), code, app.now(), operator.totpLastStep);

  return {
    signIn: async ({ name, password, code }, request, _nobody, reply): Promise<ConsoleSignIn> => {
      // Claimed before the name is looked up, so tries at a name that belongs to nobody count too.
      await claimTry(app, tries, name);
      const found = await app.db.selectFrom('operator').selectAll().where('name', '=', name).executeTakeFirst();
      // One message whether the name is an operator's or not.
      if (!(await verifyPasswordOrDecoy(password, found?.passwordHash)) || !found) refuse('用户名或密码错误');
      // Checked after the password, so that only someone who knows the password learns that the
      // account is disabled.
      if (found.disabled) refuse('账号已停用');
      // The try still counts: a right password does not buy more guesses at the code.
      if (found.totpSecret !== null && !code) return { codeNeeded: true };
      // Null also when the operator has no enrolled secret. A code sent by such an operator is
      // ignored, because the refusal below needs both a secret and a null step.
      const step = code === undefined ? null : await enrolledCodeStep(found, code);
      if (found.totpSecret !== null && step === null) refuse('动态验证码错误');
      const now = app.now();
      // Housekeeping, outside the transaction: it touches every operator's sessions.
      await removeTimedOutSessions(app.db, app.settings, now);
      const { token, session, operator } = await inTransaction(app.db, async (trx) => {
        if (step !== null) {
          // Taken once: of two sign-ins with the same code, one gets through.
          const taken = await trx
            .updateTable('operator')
            .set({ totpLastStep: step })
            .where('id', '=', found.id)
            .where((eb) => eb.or([eb('totpLastStep', 'is', null), eb('totpLastStep', '<', step)]))
            .executeTakeFirst();
          // Kysely reports the count as a bigint, which is never strictly equal to the number 0,
          // hence the conversion. Example: with step 101 and a stored step of 100, the first
          // sign-in stores 101; the second then asks for a row below 101, updates none and is
          // refused.
          if (Number(taken.numUpdatedRows) === 0) refuse('动态验证码错误');
        }
        const opened = await openSession(trx, app, found.id, addressOf(request));
        // The returned row carries the new sign-in time and code step, so the profile is built
        // from it and not from the row read before the transaction.
        const signedIn = await trx.updateTable('operator').set({ lastSignInAt: now }).where('id', '=', found.id).returningAll().executeTakeFirstOrThrow();
        await audited(trx, found, request, { action: 'session.signIn', target: operatorTarget(found), before: null, after: { session: opened.session.publicId } });
        return { ...opened, operator: signedIn };
      });
      // Reached only when the transaction went through, so a sign-in refused there for a code
      // already taken still uses up its try.
      await forgiveTries(app, tries, name);
      reply.setCookie(CONSOLE_SESSION_COOKIE, token, sessionCookie(app.settings));
      return { codeNeeded: false, profile: await profileOf(app.db, operator, session) };
    },

    signOut: async (_params, request, operator, reply) => {
      const session = actingSession(request);
      await inTransaction(app.db, async (trx) => {
        await trx.deleteFrom('operatorSession').where('id', '=', session.id).execute();
        await audited(trx, operator, request, { action: 'session.signOut', target: operatorTarget(operator), before: { session: session.publicId }, after: null });
      });
      // A browser drops a cookie only when its name, domain and path match, so the options are
      // those it was set with.
      reply.clearCookie(CONSOLE_SESSION_COOKIE, sessionCookie(app.settings));
      return null;
    },

    profile: (_params, request, operator) => profileOf(app.db, operator, actingSession(request)),

    changePassword: async ({ current, next }, request, operator) => {
      await claimTry(app, tries, operator.name);
      if (!(await verifyPassword(current, operator.passwordHash))) refuse('当前密码错误');
      // Forgiven as soon as the current password proves right; choosing the same password again is
      // refused below without costing a try.
      await forgiveTries(app, tries, operator.name);
      if (next === current) refuse('新密码不能与当前密码相同');
      // Hashed before the transaction opens, so that the transaction does not stay open for the
      // slow part.
      const passwordHash = await hashPassword(next);
      await inTransaction(app.db, async (trx) => {
        await trx.updateTable('operator').set({ passwordHash, mustChangePassword: 0 }).where('id', '=', operator.id).execute();
        await endSessionsOf(trx, operator.id, actingSession(request));
        await audited(trx, operator, request, {
          action: 'operator.changePassword',
          target: operatorTarget(operator),
          before: { mustChangePassword: operator.mustChangePassword === 1 },
          after: { mustChangePassword: false },
        });
      });
      return null;
    },

    enrolCode: async (_params, request, operator) => {
      // Another device takes the place of the enrolled one only after a password reset, which clears it.
      if (operator.totpSecret !== null) refuse('已绑定动态验证码');
      const secret = newCodeSecret();
      await inTransaction(app.db, async (trx) => {
        // Stored as pending, so signIn does not ask for a code yet. Calling again overwrites the
        // pending secret, and codes from the one shown earlier can no longer be confirmed.
        await trx.updateTable('operator').set({ totpPendingSecret: sealSecret(codeKey, operator.id, secret) }).where('id', '=', operator.id).execute();
        await audited(trx, operator, request, {
          action: 'operator.enrolCode',
          target: operatorTarget(operator),
          before: { codePending: operator.totpPendingSecret !== null },
          after: { codePending: true },
        });
      });
      return { secret, otpauthUrl: enrolmentAddress(operator.name, secret) };
    },

    confirmCode: async ({ code }, request, operator) => {
      const pending = operator.totpPendingSecret;
      if (pending === null) refuse('请先获取动态验证码密钥');
      await claimTry(app, tries, operator.name);
      // No code of a pending secret has been taken yet, so there is no last step to compare with.
      const step = await codeStep(openSecret(codeKey, operator.id, pending), code, app.now(), null);
      if (step === null) refuse('动态验证码错误');
      await forgiveTries(app, tries, operator.name);
      await inTransaction(app.db, async (trx) => {
        // Matches on the sealed text that the code was checked against: if enrolCode replaced it
        // meanwhile, no row is updated and the call is refused. The step is stored too, so the
        // confirming code cannot be used again to sign in.
        const confirmed = await trx
          .updateTable('operator')
          .set({ totpSecret: pending, totpPendingSecret: null, totpLastStep: step })
          .where('id', '=', operator.id)
          .where('totpPendingSecret', '=', pending)
          .executeTakeFirst();
        if (Number(confirmed.numUpdatedRows) === 0) refuse('请先获取动态验证码密钥');
        await audited(trx, operator, request, { action: 'operator.confirmCode', target: operatorTarget(operator), before: { totpEnabled: false }, after: { totpEnabled: true } });
      });
      return null;
    },

    sessions: async (_params, request, operator) => {
      const current = actingSession(request);
      const open = await liveSessionsOf(app.db, app.settings, operator.id, app.now());
      // The client gets the public id, which endSession takes back; the internal id serves just to
      // mark the current session.
      return {
        list: open.map((session) => ({
          id: session.publicId,
          createdAt: session.createdAt,
          lastSeenAt: session.lastSeenAt,
          address: session.address,
          current: session.id === current.id,
        })),
      };
    },

    endSession: async ({ id }, request, operator, reply) => {
      await inTransaction(app.db, async (trx) => {
        // The operator condition keeps one operator from ending another's session; such an id gets
        // the same answer as one that does not exist.
        const ended = await trx.deleteFrom('operatorSession').where('publicId', '=', id).where('operatorId', '=', operator.id).returningAll().executeTakeFirst();
        if (!ended) refuse('会话不存在');
        await audited(trx, operator, request, {
          action: 'session.end',
          target: operatorTarget(operator),
          before: { session: ended.publicId, createdAt: ended.createdAt, address: ended.address },
          after: null,
        });
      });
      if (id === actingSession(request).publicId) reply.clearCookie(CONSOLE_SESSION_COOKIE, sessionCookie(app.settings));
      return null;
    },
  };
});
