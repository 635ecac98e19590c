/*
 * Checks that pictures in a stem's HTML get a width limit after their own style, and that a stem
 * without pictures comes back unchanged.
 */
import { expect, it } from 'vitest';
import { fitStemImages } from './practiceStem.ts';

/**
 * Parses the result again and reads the attribute as raw text, so separators and spacing are
 * compared too.
 */
const imageStyles = (html: string): (string | null)[] => {
  const template = document.createElement('template');
  template.innerHTML = html;
  return [...template.content.querySelectorAll('img')].map((image) => image.getAttribute('style'));
};

// A missing ';' is added before the limit, and an existing one is not doubled.
it.each<[string, string, (string | null)[]]>([
  ['a picture without style', '<p>如图<img src="/a.svg" alt="图"></p>', ['max-width: 100%;']],
  ['every picture of the stem', '<img src="/a.svg"><p><IMG src="/b.svg"></p>', ['max-width: 100%;', 'max-width: 100%;']],
  ['a picture with its own style keeps it', '<img src="/a.svg" style="width: 300px">', ['width: 300px; max-width: 100%;']],
  ['a style ending in ";"', '<img src="/a.svg" style="width:300px;">', ['width:300px; max-width: 100%;']],
])('%s gets max-width: 100%%;', (_name, html, styles) => {
  expect(imageStyles(fitStemImages(html))).toEqual(styles);
});

it('a stem without pictures stays as it was', () => {
  expect(fitStemImages('<p>已知 a &lt; b</p>')).toBe('<p>已知 a &lt; b</p>');
});
