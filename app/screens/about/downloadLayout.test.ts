/*
 * Pins the download page's height arithmetic and the CSS text of its unit.
 */
import { describe, expect, it } from 'vitest';
import { downloadPageHeight, rpx } from './downloadLayout.ts';

describe('download page layout', () => {
  it('is twice the screen height minus 140 units', () => {
    // 667 * 2 = 1334, less 140 gives 1194.
    expect(downloadPageHeight(667)).toBe(1194);
    expect(downloadPageHeight(844)).toBe(1548);
  });

  it('measures units against the app width, 750 to the width', () => {
    expect(rpx(1194)).toBe('calc(1194 * min(100vw, 600px) / 750)');
  });
});
