import { toCanvas } from 'qrcode';
import { canvasToTempFile } from './canvas.ts';

/** Renders the text as a square QR-code picture off-screen and hands back the picture file. */
export async function createQrCode(text: string, size: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  await toCanvas(canvas, text, { width: size, margin: 1, errorCorrectionLevel: 'M' });
  return canvasToTempFile(canvas);
}
