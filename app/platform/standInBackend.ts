/**
 * How the stand-ins (WeChat sign-in, payment) reach their server halves in the reference backend. The
 * platform sits below the app's API client, so the app hands it the one call it needs at launch.
 */
import type { Answer, Entry, ParamsOf, SendOutcome } from '../../contract/entry.ts';

/** Calls an entry: settles with its answer, or `ok: false` after a refusal (already shown to the user) or no reply. */
export type StandInCall = <E extends Entry>(entry: E, params: ParamsOf<E>) => Promise<SendOutcome<Answer<E>>>;

let installed: StandInCall | undefined;

/** Called once at launch, before a stand-in is used. */
export function installStandInBackend(call: StandInCall): void {
  installed = call;
}

export function callStandInBackend<E extends Entry>(entry: E, params: ParamsOf<E>): Promise<SendOutcome<Answer<E>>> {
  if (!installed) throw new Error('installStandInBackend first');
  return installed(entry, params);
}
