import type { Permission, Role } from './permissions.ts';

/** One page of a console list, paged on the server. */
export interface Page<T> {
  list: T[];
  /** Rows matching the filter, over all pages. */
  total: number;
}

/** The signed-in operator, as the console shows and checks them. */
export interface OperatorProfile {
  id: number;
  name: string;
  role: Role;
  permissions: Permission[];
  totpEnabled: boolean;
  /** Set by a one-time password: nothing but changing it is served until it is changed. */
  mustChangePassword: boolean;
  /** The role needs a one-time code and none is enrolled yet: nothing but enrolling is served until then. */
  mustEnrolCode: boolean;
  /** Sent back on every write as the CSRF header. */
  csrfToken: string;
}

/** What signing in answers: the operator, or that the one-time code is still wanted. */
export type ConsoleSignIn = { codeNeeded: true } | { codeNeeded: false; profile: OperatorProfile };

/** A one-time code being enrolled: the secret as text and as the authenticator's address (for its QR code). */
export interface CodeEnrolment {
  secret: string;
  otpauthUrl: string;
}

/** One of the operator's own sessions. */
export interface OperatorSessionRow {
  /** A public id of the session, never its token. */
  id: string;
  createdAt: number;
  lastSeenAt: number;
  address: string;
  current: boolean;
}

export interface OperatorRow {
  id: number;
  name: string;
  role: Role;
  disabled: boolean;
  totpEnabled: boolean;
  createdAt: number;
  lastSignInAt: number | null;
}

/** An operator created or given a new password: the one-time password, shown once. */
export interface OneTimePassword {
  operatorId: number;
  password: string;
}

/** One console write, as the audit log keeps it. */
export interface AuditRow {
  id: number;
  operatorId: number;
  operatorName: string;
  /** e.g. "course.publish". */
  action: string;
  /** e.g. "curriculum:12". */
  target: string;
  /** The changed fields before and after (null where the record did not exist, or no longer does). */
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
  at: number;
  address: string;
}
