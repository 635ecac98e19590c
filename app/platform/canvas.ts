/** The page host is never wider than this (see PageHost.vue). */
const APP_MAX_WIDTH = 600;

/** Design units to CSS pixels: 750 units are the width of the app's screen. */
export function upx2px(units: number): number {
  return (units * Math.min(window.innerWidth, APP_MAX_WIDTH)) / 750;
}

/**
 * A 2D context on the canvas sized to the given CSS pixels, with its picture at the device's pixel
 * ratio so the drawing stays sharp; the caller draws in CSS pixels.
 */
export function canvasContext(canvas: HTMLCanvasElement, width: number, height: number): CanvasRenderingContext2D | null {
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const context = canvas.getContext('2d');
  context?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return context;
}

/**
 * A picture ready to draw, from an address (packaged or same-origin) or a file. Decoded as the page
 * decodes pictures, so SVG files draw too.
 */
export async function loadPicture(source: string | Blob): Promise<HTMLImageElement> {
  const address = typeof source === 'string' ? source : URL.createObjectURL(source);
  try {
    const picture = new Image();
    picture.src = address;
    await picture.decode();
    return picture;
  } finally {
    if (typeof source !== 'string') URL.revokeObjectURL(address);
  }
}

/** The canvas's picture as a PNG file. */
export function canvasToTempFile(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((picture) => (picture ? resolve(picture) : reject(new Error('the canvas has no picture'))), 'image/png');
  });
}
