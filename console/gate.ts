import type { Permission } from '../contract/console/permissions.ts';
import type { OperatorProfile } from '../contract/console/records.ts';
import { MENU } from './menu.ts';

/** The routes the gate sends operators to by name. */
export const SIGN_IN = 'signIn';
export const CHANGE_PASSWORD = 'changePassword';
export const ENROL_CODE = 'enrolCode';
export const HOME = 'home';
export const MY_SESSIONS = 'sessions';

/** A screen as the gate judges it. */
export interface Destination {
  name: string;
  /** Open to anyone: the sign-in screen. */
  public?: boolean;
  permission?: Permission;
}

/**
 * Where an operator asking for a screen is sent instead, or undefined when they may open it: nobody
 * signed in goes to sign in; a one-time password must be changed, then a code enrolled where the role
 * needs one, before anything else; a screen needs its permission.
 */
export function redirectFor(operator: OperatorProfile | null, to: Destination): string | undefined {
  if (!operator) return to.public ? undefined : SIGN_IN;
  if (operator.mustChangePassword) return to.name === CHANGE_PASSWORD ? undefined : CHANGE_PASSWORD;
  if (operator.mustEnrolCode) return to.name === ENROL_CODE ? undefined : ENROL_CODE;
  if (to.public || to.name === ENROL_CODE) return HOME;
  if (to.permission && !operator.permissions.includes(to.permission)) return HOME;
  return undefined;
}

/** The first screen of the menu the operator may open; their own sessions when they may open none. */
export function homeOf(operator: OperatorProfile | null): string {
  return MENU.find((screen) => operator?.permissions.includes(screen.permission))?.name ?? MY_SESSIONS;
}
