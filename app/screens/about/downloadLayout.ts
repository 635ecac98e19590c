/** The screen-relative unit: 750 of them span the app's width (the app is at most 600 px wide). */
export function rpx(value: number): string {
  return `calc(${value} * min(100vw, 600px) / 750)`;
}

/** The download page's height, in screen-relative units: twice the screen height minus 140. */
export function downloadPageHeight(screenHeight: number): number {
  return screenHeight * 2 - 140;
}
