/**
 * How the stand-ins (WeChat sign-in, payment) reach their server halves in the reference backend. The
 * platform sits below the app's API client, so the app hands it the one call it needs at launch.
 */

/** A successful reply's data, or `ok: false` after a refusal (already shown to the user) or no reply. */
export type StandInReply = { ok: true; data: unknown } | { ok: false };

export type StandInCall = (path: string, data: Record<string, unknown>) => Promise<StandInReply>;

let installed: StandInCall | undefined;

/** Called once at launch, before a stand-in is used. */
export function installStandInBackend(call: StandInCall): void {
  installed = call;
}

export function callStandInBackend(path: string, data: Record<string, unknown>): Promise<StandInReply> {
  if (!installed) throw new Error('installStandInBackend first');
  return installed(path, data);
}
