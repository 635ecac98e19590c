/*
 * Checks that allowed addresses reach `window.open` and that other schemes throw before it is
 * called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openUrl } from './openUrl.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('openUrl', () => {
  it.each(['https://example.com/download', 'tel:4008001234'])('opens %s in a new tab without opener', (url) => {
    // Browsers also return null from `window.open` when noopener is given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openUrl(url);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });

  it.each(['javascript:alert(1)', 'data:text/html,x'])('refuses %s', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(() => openUrl(url)).toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
