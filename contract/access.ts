import type { Permission } from './console/permissions.ts';

/** The kinds of record a parameter can name, each checked against the acting user by the server. */
export type RecordKind =
  | 'user'
  | 'session'
  | 'studyRecord'
  | 'course'
  | 'lesson'
  | 'channel'
  | 'order'
  | 'answerRecord'
  | 'wrongPractice'
  | 'video';

/**
 * Who may call an endpoint:
 * - `public`: anyone; what it answers may still depend on who asks.
 * - `signedAddress`: anyone holding an address the server signed a short while ago.
 * - `signedIn`: a live session's user; it acts on that user's own rows only.
 * - `owner`: a live session's user who owns each record the named parameters point to.
 * - `console`: an operator of the console signed in (its session cookie; a write also carries the
 *   session's CSRF token), whose role holds `permission`; without one, any signed-in operator (their
 *   own session, password and codes). No student session counts.
 * - `metricsToken`: whoever sends the server's METRICS_TOKEN as a Bearer token (monitoring, outside the app).
 */
export type Access =
  | { readonly kind: 'public' }
  | { readonly kind: 'signedAddress' }
  | { readonly kind: 'signedIn' }
  | { readonly kind: 'owner'; readonly owns: Readonly<Record<string, RecordKind>> }
  | { readonly kind: 'console'; readonly permission?: Permission }
  | { readonly kind: 'metricsToken' };

export const PUBLIC = { kind: 'public' } as const;
export const SIGNED_ADDRESS = { kind: 'signedAddress' } as const;
export const SIGNED_IN = { kind: 'signedIn' } as const;
export const METRICS_TOKEN = { kind: 'metricsToken' } as const;

export function owner(owns: Record<string, RecordKind>): Access & { kind: 'owner' } {
  return { kind: 'owner', owns };
}

/** A console endpoint for operators whose role holds the permission; without one, for any operator. */
export function consoleOperator(permission?: Permission): Access & { kind: 'console' } {
  return permission ? { kind: 'console', permission } : { kind: 'console' };
}

/** Whether an endpoint with this access resolves the acting user before its handler runs. */
export type MembersOnly = { readonly kind: 'signedIn' | 'owner' };
