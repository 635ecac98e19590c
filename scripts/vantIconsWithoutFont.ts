import { icons as tabler } from '@iconify-json/tabler';
import type { Plugin } from 'vite';

const vantIconStylesheet = /[\\/]node_modules[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/;
const fontFace = /@font-face\{[^}]*\}/g;
const glyphRule = /\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g;

function tablerSvg(name: string): string {
  const icon = tabler.icons[name];
  if (!icon) throw new Error(`The tabler icon set has no icon "${name}"`);
  const width = icon.width ?? tabler.width ?? 16;
  const height = icon.height ?? tabler.height ?? 16;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${icon.body}</svg>`;
}

/**
 * Each icon is a mask over the text colour in the box its glyph filled: as wide as the font size and
 * as tall as the line, the icon centred in it (1em tall where the lh unit is unknown).
 */
function maskRules(icons: Readonly<Record<string, string>>): string {
  const pseudoElements = Object.keys(icons).map((name) => `.van-icon-${name}::before`);
  const box =
    `${pseudoElements.join(',')}{content:"";width:1em;height:1em;height:1lh;vertical-align:top;` +
    'background-color:currentColor;mask:var(--van-icon-mask) center/1em no-repeat}';
  const images = Object.entries(icons).map(
    ([name, tablerName]) => `.van-icon-${name}{--van-icon-mask:url("data:image/svg+xml,${encodeURIComponent(tablerSvg(tablerName))}")}`,
  );
  return box + images.join('');
}

/** Vant's icon stylesheet without its font, drawing the named icons (Vant name → tabler name) as masks. */
export function stylesheetWithoutFont(css: string, icons: Readonly<Record<string, string>>): string {
  return css.replace(fontFace, '').replace(glyphRule, '') + maskRules(icons);
}

/**
 * Vant's icon stylesheet carries its whole icon font inline (about 25 KB gzip) into the first load.
 * Our screens draw their icons as SVG components; the font and its glyph rules are dropped, and the
 * few icons Vant's components draw themselves come from the same tabler set, as masks.
 */
export function vantIconsWithoutFont(icons: Readonly<Record<string, string>>): Plugin {
  return {
    name: 'vant-icons-without-font',
    enforce: 'pre',
    transform(code, id) {
      if (!vantIconStylesheet.test(id)) return null;
      return { code: stylesheetWithoutFont(code, icons), map: null };
    },
  };
}
