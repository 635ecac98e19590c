/*
 * Draws the installed app's icons from app/pwa/icon.svg into app/public/icons/.
 * Run again after changing the drawing: `npm run make:icons`; the PNGs are committed.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const SOURCE = fileURLToPath(new URL('../app/pwa/icon.svg', import.meta.url));
const OUT_DIR = fileURLToPath(new URL('../app/public/icons/', import.meta.url));
/** A launcher may cut a maskable icon to any shape inside the centre circle of 80 % of its side. */
const SAFE_ZONE = 0.8;
/** The drawing's own side, in its viewBox units. */
const SIDE = 512;

function replaced(svg: string, pattern: RegExp, replacement: string): string {
  if (!pattern.test(svg)) throw new Error(`${SOURCE} has no ${pattern}`);
  return svg.replace(pattern, replacement);
}

/** The same drawing for launchers that cut their own shape: the background to every edge, the mark in the safe zone. */
function maskable(svg: string): string {
  const square = replaced(svg, /(<rect id="background"[^>]*?) rx="[\d.]+"/, '$1');
  const offset = (SIDE * (1 - SAFE_ZONE)) / 2;
  return replaced(square, /<g id="mark"/, `<g id="mark" transform="translate(${offset} ${offset}) scale(${SAFE_ZONE})"`);
}

const source = readFileSync(SOURCE, 'utf8');
const icons = [
  { file: 'icon-192.png', svg: source, size: 192 },
  { file: 'icon-512.png', svg: source, size: 512 },
  { file: 'icon-maskable-512.png', svg: maskable(source), size: 512 },
];
for (const icon of icons) {
  await sharp(Buffer.from(icon.svg)).resize(icon.size).png({ palette: true, compressionLevel: 9 }).toFile(`${OUT_DIR}${icon.file}`);
  console.log(`${OUT_DIR}${icon.file}`);
}
