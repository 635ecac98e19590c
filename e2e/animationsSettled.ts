/** How long a check waits at most for animations under way. */
export const SETTLE_MS = 3_000;

/**
 * Runs in the page (passed whole to `evaluate`): resolves once every finite animation has ended, or
 * after `timeout` ms, so that a fade or slide under way is not judged half-drawn.
 */
export function animationsSettled(timeout: number): Promise<unknown> {
  return Promise.race([
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
    new Promise((resolve) => setTimeout(resolve, timeout)),
  ]);
}
