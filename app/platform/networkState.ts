/** Called when a request sent for it got no reply at all (no network, no server, time-out). */
export type RequestOwner = () => void;

let current: RequestOwner | undefined;

/** Runs `work` for `owner`: every request it sends, and those their replies send in turn, belong to the owner. */
export function runFor<T>(owner: RequestOwner | undefined, work: () => T): T {
  const outer = current;
  current = owner;
  try {
    return work();
  } finally {
    current = outer;
  }
}

/** The owner of a request sent at this moment, if the code sending it runs for one. */
export function requestOwner(): RequestOwner | undefined {
  return current;
}
