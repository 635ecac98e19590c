/*
 * Checks the two parts of getSystemInfo that take some working out: the platform, from the user
 * agent and touch points, and the status bar height, from a probe element. Browser getters are
 * replaced by spies, which are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getSystemInfo } from './systemInfo.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getSystemInfo', () => {
  // The iPad and Mac rows share one user agent and differ only in touch points: 5 gives ios, 0
  // gives web.
  it.each([
    ['iPhone Safari', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 Safari/604.1', 5, 'ios'],
    ['iPad (iPadOS desktop mode)', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 5, 'ios'],
    ['WeChat on Android', 'Mozilla/5.0 (Linux; Android 13; V2229A) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36 MicroMessenger/8.0', 5, 'android'],
    ['Mac desktop Safari', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 0, 'web'],
    ['Windows Chrome', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 0, 'web'],
  ])('names %s', async (_case, userAgent, maxTouchPoints, platform) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    vi.spyOn(navigator, 'maxTouchPoints', 'get').mockReturnValue(maxTouchPoints);
    expect((await getSystemInfo()).platform).toBe(platform);
  });

  it('measures the status bar as the top safe-area inset, leaving no probe behind', async () => {
    const measured: string[] = [];
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      // The style is noted at the moment of measuring, because the probe is gone by the time the
      // call returns. The fake padding of 44px is then parsed to the number 44.
      measured.push(element.getAttribute('style') ?? '');
      return { paddingTop: '44px' } as CSSStyleDeclaration;
    });
    // The probe is attached to the root element rather than the body, so it is the root's children
    // that are counted.
    const before = document.documentElement.childElementCount;

    expect((await getSystemInfo()).statusBarHeight).toBe(44);
    expect(measured).toEqual([expect.stringContaining('padding-top:env(safe-area-inset-top, 0px)')]);
    expect(document.documentElement.childElementCount).toBe(before);
  });
});
