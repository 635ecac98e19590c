/**
 * A task that runs once at a time: a call while the last one is still under way (a double tap)
 * gets that same run instead of starting another.
 */
export function singleFlight<T>(task: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  return () => {
    running ??= task().finally(() => (running = undefined));
    return running;
  };
}
