/** The web edition's documents are served from folders of this name; only the app's own address keeps an offline copy. */
const WEB_EDITION_FOLDER = '/lumexa_html/';

/**
 * Installs the worker that keeps the app's files, so that the app opens again with no network.
 * A worker of a newer build waits until every window of this one has closed: it takes over at the
 * next launch, never during a session.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || location.pathname.includes(WEB_EDITION_FOLDER)) return;
  // Without the worker the app works as before, only not offline.
  navigator.serviceWorker.register('./sw.js').catch(() => undefined);
}
