/** The poster's size in design units (750 units are the screen width). */
export const POSTER_WIDTH_UNITS = 670;
export const POSTER_HEIGHT_UNITS = 1080;

/** The side of the QR picture the generator renders. */
export const QR_PICTURE_SIZE = 300;

/** The web edition's registration page, with the inviter as `parentId`. */
export function invitationLink(uploadBase: string, userId: number | string): string {
  return `${uploadBase}lumexa_html/index.html#/pages/dologin/register?parentId=${userId}`;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TextLine {
  x: number;
  /** The text's baseline. */
  y: number;
  fontSize: number;
  color: string;
  /** Longer texts are narrowed to stop short of the QR code. */
  maxWidth: number;
}

export interface PosterLayout {
  width: number;
  height: number;
  background: Box;
  card: Box;
  avatar: Box;
  avatarClip: { cx: number; cy: number; r: number };
  name: TextLine;
  id: TextLine;
  qr: Box;
}

/**
 * Where each element of the poster goes, in pixels: lengths in design units times `unit` (pixels
 * per unit), heights as shares of the poster's height.
 */
export function posterLayout(unit: number): PosterLayout {
  const u = (units: number) => units * unit;
  const width = u(POSTER_WIDTH_UNITS);
  const height = u(POSTER_HEIGHT_UNITS);
  const ofH = (share: number) => share * height;
  const textWidth = u(440 - 212 - 20);
  return {
    width,
    height,
    background: { x: 0, y: 0, width, height },
    card: { x: u(18), y: ofH(0.62), width: u(635), height: u(239) },
    avatar: { x: u(73), y: ofH(0.68), width: u(107), height: u(107) },
    avatarClip: { cx: u(126), cy: ofH(0.73), r: u(53) },
    name: { x: u(212), y: ofH(0.71), fontSize: u(32), color: '#363636', maxWidth: textWidth },
    id: { x: u(212), y: ofH(0.76), fontSize: u(32), color: '#A3A3A3', maxWidth: textWidth },
    qr: { x: u(440), y: ofH(0.652), width: u(170), height: u(170) },
  };
}

export interface PosterContent {
  background: CanvasImageSource | null;
  /** Absent when the avatar could not be had: the card goes without it. */
  avatar: CanvasImageSource | null;
  qr: CanvasImageSource;
  userName: string;
  userId: number | string;
}

const POSTER_FONT = "'PingFang SC', system-ui, sans-serif";

/** Draws the poster as the layout places it. */
export function drawPoster(context: CanvasRenderingContext2D, layout: PosterLayout, content: PosterContent): void {
  const { background, card, avatar, avatarClip, name, id, qr } = layout;
  context.clearRect(0, 0, layout.width, layout.height);
  if (content.background) context.drawImage(content.background, background.x, background.y, background.width, background.height);
  context.fillStyle = '#FFFFFF';
  context.fillRect(card.x, card.y, card.width, card.height);
  if (content.avatar) {
    context.save();
    context.beginPath();
    context.arc(avatarClip.cx, avatarClip.cy, avatarClip.r, 0, 2 * Math.PI);
    context.clip();
    context.drawImage(content.avatar, avatar.x, avatar.y, avatar.width, avatar.height);
    context.restore();
  }
  for (const [line, text] of [
    [name, content.userName],
    [id, `ID: ${content.userId}`],
  ] as const) {
    context.font = `${line.fontSize}px ${POSTER_FONT}`;
    context.fillStyle = line.color;
    context.textBaseline = 'alphabetic';
    context.fillText(text, line.x, line.y, line.maxWidth);
  }
  context.drawImage(content.qr, qr.x, qr.y, qr.width, qr.height);
}
