import { onBeforeUnmount, onMounted } from 'vue';

/**
 * Runs the task when the component mounts and again `everyMs` after each run ends, until it
 * unmounts; while the tab is hidden it waits, and catches up as soon as the tab is shown again.
 */
export function usePolling(task: () => Promise<void>, everyMs: number): void {
  let timer: number | undefined;
  let stopped = false;

  async function run(): Promise<void> {
    timer = undefined;
    if (stopped) return;
    if (document.visibilityState !== 'hidden') await task();
    if (!stopped) timer = window.setTimeout(() => void run(), everyMs);
  }

  function shown(): void {
    if (document.visibilityState !== 'visible' || timer === undefined) return;
    window.clearTimeout(timer);
    void run();
  }

  onMounted(() => {
    document.addEventListener('visibilitychange', shown);
    void run();
  });
  onBeforeUnmount(() => {
    stopped = true;
    window.clearTimeout(timer);
    document.removeEventListener('visibilitychange', shown);
  });
}
