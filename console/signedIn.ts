import { shallowRef } from 'vue';
import { profile, signOut as signOutEntry } from '../contract/api/console/session.ts';
import type { OperatorProfile } from '../contract/console/records.ts';
import { call, rememberCsrfToken } from './api.ts';

/** The signed-in operator as the server last described them; null when signed out. */
export const operator = shallowRef<OperatorProfile | null>(null);

/** Takes the operator's profile as the console's own, its CSRF token with it. */
export function setOperator(next: OperatorProfile | null): void {
  operator.value = next;
  rememberCsrfToken(next?.csrfToken ?? '');
}

/** Asks the server who is signed in (after a sign-in, a change of password or of codes): the session decides. */
export async function loadOperator(): Promise<OperatorProfile | null> {
  const outcome = await call(profile, {});
  setOperator(outcome.ok ? outcome.data : null);
  return operator.value;
}

/** Ends the session on the server; the console forgets the operator whatever the server answers. */
export async function signOut(): Promise<void> {
  await call(signOutEntry, {});
  setOperator(null);
}
