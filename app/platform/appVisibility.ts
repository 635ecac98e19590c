/**
 * The app leaving the screen: switched away from, locked, or its window closing. A page's own hide
 * and unload hooks cover only moves within the app; this is the last moment anything can be kept.
 * Answers how to stop listening.
 */
export function onAppHidden(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  // Browsers that close a page without telling its visibility still send this.
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}
