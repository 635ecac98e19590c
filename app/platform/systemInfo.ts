export type Platform = 'ios' | 'android' | 'web';

export interface SystemInfo {
  /** The top safe-area inset in px (the phone's status bar); 0 in a desktop browser. */
  statusBarHeight: number;
  platform: Platform;
  screenHeight: number;
  screenWidth: number;
  windowHeight: number;
  windowWidth: number;
  pixelRatio: number;
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve({
    statusBarHeight: measureTopInset(),
    platform: detectPlatform(navigator.userAgent, navigator.maxTouchPoints),
    screenHeight: window.screen.height,
    screenWidth: window.screen.width,
    windowHeight: window.innerHeight,
    windowWidth: window.innerWidth,
    pixelRatio: window.devicePixelRatio || 1,
  });
}

function detectPlatform(userAgent: string, maxTouchPoints: number): Platform {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  // iPadOS presents itself as a desktop Mac; only its touch screen tells it apart.
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  return 'web';
}

/** The inset is only known to CSS: a hidden probe padded by it reports its size. */
function measureTopInset(): number {
  const probe = document.createElement('div');
  probe.setAttribute(
    'style',
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top, 0px)',
  );
  document.documentElement.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(inset) ? Math.round(inset) : 0;
}
