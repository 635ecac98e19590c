const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Opens an address in the system browser (a new tab, without access back to the app).
 * Addresses often come from the server: anything but web, mail and phone addresses is refused,
 * so that a `javascript:` address can never run inside the app's origin.
 */
export function openUrl(url: string): void {
  const address = new URL(url, window.location.href);
  if (!BROWSER_SCHEMES.has(address.protocol)) throw new Error(`not a browser address: ${address.protocol}`);
  window.open(address.href, '_blank', 'noopener');
}
