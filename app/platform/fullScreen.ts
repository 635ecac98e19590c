/** Where the Fullscreen API still has only its WebKit names (Safari before 16.4). */
interface WebKitElement {
  webkitRequestFullscreen?: () => Promise<void> | void;
}
interface WebKitDocument {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
}
interface LockableOrientation {
  lock?: (orientation: 'landscape') => Promise<void>;
}

export interface FullScreenOptions {
  /** Also turn the screen sideways, where the device lets a page lock its orientation. */
  landscape?: boolean;
}

/** Rejects when the browser refuses full screen; a refused orientation lock is ignored. */
export async function enterFullScreen(element: Element = document.documentElement, options: FullScreenOptions = {}): Promise<void> {
  if (element.requestFullscreen) await element.requestFullscreen();
  else {
    const request = (element as WebKitElement).webkitRequestFullscreen;
    if (!request) throw new Error('full screen not available');
    await request.call(element);
  }
  if (options.landscape) {
    const orientation = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
    await orientation?.lock?.('landscape').catch(() => undefined);
  }
}

export async function exitFullScreen(): Promise<void> {
  try {
    screen.orientation?.unlock?.();
  } catch {
    // Nothing was locked, or the device never allowed it.
  }
  if (!isFullScreen()) return;
  const webkit = document as Document & WebKitDocument;
  if (document.exitFullscreen) await document.exitFullscreen();
  else await webkit.webkitExitFullscreen?.call(document);
}

export function isFullScreen(): boolean {
  return Boolean(document.fullscreenElement ?? (document as Document & WebKitDocument).webkitFullscreenElement);
}
