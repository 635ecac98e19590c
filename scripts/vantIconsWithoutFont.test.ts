/*
 * Runs the stylesheet rewrite on the icon CSS of the installed Vant package and checks the
 * resulting text: font and glyph rules gone, box rules kept, masks carrying the tabler drawings.
 */
import { icons as tabler } from '@iconify-json/tabler';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { stylesheetWithoutFont } from './vantIconsWithoutFont.ts';

const vantIconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');

/** The SVG a rule's mask draws for the Vant icon, decoded from its data address. */
function maskedSvg(css: string, vantName: string): string {
  // Percent-encoding turns the SVG's own double quotes into %22, so the capture ends at the quote
  // closing the address.
  const match = new RegExp(`\\.van-icon-${vantName}\\{--van-icon-mask:url\\("data:image/svg\\+xml,([^"]*)"\\)\\}`).exec(css);
  return match?.[1] ? decodeURIComponent(match[1]) : '';
}

describe("Vant's icon stylesheet without its font", () => {
  const css = stylesheetWithoutFont(vantIconCss, { arrow: 'chevron-right', success: 'check' });

  it('keeps no font and no glyph, and keeps the icon box rules', () => {
    // Shows the input does carry a font, without which the absence checked next would prove
    // nothing.
    expect(vantIconCss).toContain('@font-face');
    expect(css).not.toMatch(/@font-face|url\(["']?data:font|content:"\\e/);
    expect(css).toContain('.van-icon{position:relative;display:inline-block;');
    expect(css).toContain('.van-icon__image{');
  });

  it.each([
    { vantName: 'arrow', tablerName: 'chevron-right' },
    { vantName: 'success', tablerName: 'check' },
  ])('draws $vantName as the tabler $tablerName icon, over the text colour', ({ vantName, tablerName }) => {
    expect(maskedSvg(css, vantName)).toContain(tabler.icons[tablerName]?.body);
    // The icons share one rule, so "arrow" is followed by a comma and "success", the last
    // selector, by the brace.
    expect(css).toMatch(new RegExp(`\\.van-icon-${vantName}::before[,{][^}]*background-color:currentColor`));
  });

  it('refuses an icon the tabler set does not have', () => {
    expect(() => stylesheetWithoutFont(vantIconCss, { arrow: 'no-such-icon' })).toThrow('"no-such-icon"');
  });
});
