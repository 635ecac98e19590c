import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import tabler from '@iconify-json/tabler/icons.json' with { type: 'json' };

/** Generated seed pictures: plain shapes and text, never script, so they are safe to serve as images. */

const FONT = "'PingFang SC','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif";

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

function text(x: number, y: number, size: number, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="#fff" text-anchor="middle" ${extra}>${escapeXml(content)}</text>`;
}

function gradient(id: string, hue: number): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,52%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},72%,38%)"/></linearGradient></defs>`;
}

/** Splits a title into lines of at most `perLine` characters. */
function lines(title: string, perLine: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < title.length; i += perLine) out.push(title.slice(i, i + perLine));
  return out.slice(0, 3);
}

/** A course or channel cover; the optional tag sits bottom left, clear of the buttons the app lays over top corners. */
export function coverSvg(title: string, hue: number, tag?: string): string {
  const rows = lines(title, 12);
  const top = 170 - rows.length * 26;
  const tagWidth = (tag?.length ?? 0) * 26 + 32;
  return svg(
    640,
    360,
    `${gradient('g', hue)}<rect width="640" height="360" fill="url(#g)"/>` +
      `<circle cx="560" cy="60" r="120" fill="#fff" opacity=".08"/><circle cx="70" cy="330" r="90" fill="#fff" opacity=".08"/>` +
      (tag
        ? `<rect x="32" y="292" rx="14" width="${tagWidth}" height="40" fill="#fff" opacity=".22"/>` +
          `<text x="48" y="320" font-family="${FONT}" font-size="24" fill="#fff">${escapeXml(tag)}</text>`
        : '') +
      rows.map((row, i) => text(320, top + i * 56, 44, row, 'font-weight="bold"')).join('') +
      text(320, 320, 22, 'Tarvo教育', 'opacity=".8"'),
  );
}

const SKIN_TONES = ['#f6d3b3', '#eebf98', '#e0a97e', '#f3c7a4'];
const HAIR_COLOURS = ['#2b2220', '#3b2a22', '#1f1b1a', '#4a3426'];

/** A teacher's portrait: an illustrated head and shoulders; the n-th teacher gets their own look. */
export function portraitSvg(n: number, hue: number): string {
  const skin = SKIN_TONES[n % SKIN_TONES.length];
  const hair = HAIR_COLOURS[(n >> 1) % HAIR_COLOURS.length];
  // Every other teacher has long hair falling to the shoulders, drawn behind the face.
  const longHair = n % 2 === 1 ? `<path d="M44 78c0-30 16-48 36-48s36 18 36 48v40H44z" fill="${hair}"/>` : '';
  const glasses =
    n % 3 === 0
      ? `<g fill="none" stroke="#333" stroke-width="3"><circle cx="67" cy="80" r="9"/><circle cx="93" cy="80" r="9"/><path d="M76 80h8"/></g>`
      : '';
  return svg(
    160,
    160,
    `<defs><clipPath id="c"><circle cx="80" cy="80" r="80"/></clipPath></defs><g clip-path="url(#c)">` +
      `<rect width="160" height="160" fill="hsl(${hue},45%,86%)"/>${longHair}` +
      `<path d="M24 168c4-34 26-50 56-50s52 16 56 50z" fill="hsl(${hue},50%,42%)"/>` +
      `<rect x="70" y="100" width="20" height="22" rx="6" fill="${skin}"/>` +
      `<ellipse cx="80" cy="80" rx="27" ry="31" fill="${skin}"/>` +
      `<path d="M52 76c0-22 12-34 28-34s28 12 28 34c-6-10-16-16-28-16s-22 6-28 16z" fill="${hair}"/>` +
      `${glasses}<circle cx="70" cy="82" r="3" fill="#333"/><circle cx="90" cy="82" r="3" fill="#333"/>` +
      `<path d="M72 96c5 4 11 4 16 0" fill="none" stroke="#b5644b" stroke-width="3" stroke-linecap="round"/></g>`,
  );
}

/** A home entry's icon: the pictogram of the tabler set in white on a tile of the entry's colour. */
export function iconSvg(pictogram: keyof typeof tabler.icons, hue: number): string {
  const drawing = tabler.icons[pictogram].body;
  return svg(
    120,
    120,
    `${gradient('g', hue)}<rect width="120" height="120" rx="36" fill="url(#g)"/>` +
      `<g transform="translate(30 30) scale(2.5)" color="#fff">${drawing}</g>`,
  );
}

export function bannerSvg(title: string, subtitle: string, hue: number): string {
  return svg(
    750,
    320,
    `${gradient('g', hue)}<rect width="750" height="320" fill="url(#g)"/>` +
      `<circle cx="660" cy="40" r="150" fill="#fff" opacity=".1"/>` +
      // Long titles get a smaller size so they stay inside the picture.
      text(375, 150, Math.min(56, Math.floor(680 / Math.max(title.length, 1))), title, 'font-weight="bold"') +
      text(375, 220, 30, subtitle, 'opacity=".9"'),
  );
}

/** Writes the picture under the upload directory and answers its path relative to the upload base. */
export async function writePicture(uploadsRoot: string, path: string, content: string): Promise<string> {
  const file = join(uploadsRoot, path);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, content);
  return path;
}
