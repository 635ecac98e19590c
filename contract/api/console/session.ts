import { Type } from 'typebox';
import type { ConsoleSignIn, CodeEnrolment, OperatorProfile, OperatorSessionRow } from '../../console/records.ts';
import { consoleOperator, PUBLIC } from '../../access.ts';
import { entry } from '../../entry.ts';

const passwordParam = Type.String({ minLength: 1, maxLength: 128 });
const codeParam = Type.String({ pattern: '^[0-9]{6}$' });

/** Signs an operator in with name and password, and the one-time code where one is enrolled; sets the session cookie. */
export const signIn = entry<ConsoleSignIn>()({
  path: '/console/session/signIn',
  access: PUBLIC,
  params: { name: Type.String({ minLength: 1, maxLength: 64 }), password: passwordParam, code: Type.Optional(codeParam) },
  encoding: 'json',
});

/** Ends this session and clears its cookie. */
export const signOut = entry<null>()({ path: '/console/session/signOut', access: consoleOperator(), params: {}, encoding: 'json' });

/** The signed-in operator, with the CSRF token of the session; served without the CSRF header, since it hands the token out (a reloaded page has only the cookie). */
export const profile = entry<OperatorProfile>()({ path: '/console/session/profile', access: consoleOperator(), params: {}, encoding: 'json' });

/** Changes the operator's own password; every other session of theirs ends. */
export const changePassword = entry<null>()({
  path: '/console/session/changePassword',
  access: consoleOperator(),
  params: { current: passwordParam, next: Type.String({ minLength: 10, maxLength: 128 }) },
  encoding: 'json',
});

/** Starts enrolling a one-time code: a new secret, kept until it is confirmed. */
export const enrolCode = entry<CodeEnrolment>()({ path: '/console/session/enrolCode', access: consoleOperator(), params: {}, encoding: 'json' });

/** Confirms the secret being enrolled with a code it made: from then on sign-in asks for one. */
export const confirmCode = entry<null>()({ path: '/console/session/confirmCode', access: consoleOperator(), params: { code: codeParam }, encoding: 'json' });

/** The operator's own open sessions, newest first. */
export const sessions = entry<{ list: OperatorSessionRow[] }>()({ path: '/console/session/sessions', access: consoleOperator(), params: {}, encoding: 'json' });

/** Ends one of the operator's own sessions. */
export const endSession = entry<null>()({
  path: '/console/session/endSession',
  access: consoleOperator(),
  params: { id: Type.String({ minLength: 1, maxLength: 64 }) },
  encoding: 'json',
});
