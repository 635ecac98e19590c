import { describe, expect, it } from 'vitest';
import { announcingScript } from './preloadFirstPage.ts';

const pages = new Map([
  ['pages/entry/home', { scripts: ['assets/home.js', 'assets/shared.js'], styles: ['assets/home.css'] }],
  ['pages/entry/study', { scripts: ['assets/study.js', 'assets/shared.js'], styles: ['assets/study.css', 'assets/strip.css'] }],
]);

/** The links the document's script adds to the head for an address's hash. */
function announced(hash: string): string[] {
  const head: { rel: string; as?: string; href: string; crossOrigin: string | null }[] = [];
  const document = { createElement: () => ({ crossOrigin: null }), head: { appendChild: (link: (typeof head)[number]) => head.push(link) } };
  new Function('location', 'document', announcingScript(pages, 'pages/entry/home'))({ hash }, document);
  return head.map((link) => `${link.rel}${link.as ? `/${link.as}` : ''} ${link.href}${link.crossOrigin === '' ? ' anonymous' : ''}`);
}

describe('the document’s script for the first page', () => {
  it.each([
    ['#/pages/entry/study', 'study'],
    ['#/pages/entry/study?from=home&id=2', 'study'],
    ['#pages/entry/study', 'study'],
    ['', 'home'],
    ['#/', 'home'],
    ['#/pages/nowhere', 'home'],
    ['#constructor', 'home'],
  ])('at the hash "%s" announces the files of the %s page', (hash, page) => {
    const files =
      page === 'study'
        ? ['modulepreload ./assets/study.js', 'modulepreload ./assets/shared.js', 'preload/style ./assets/study.css', 'preload/style ./assets/strip.css']
        : ['modulepreload ./assets/home.js', 'modulepreload ./assets/shared.js', 'preload/style ./assets/home.css'];
    expect(announced(hash)).toEqual(files.map((file) => `${file} anonymous`));
  });

  it('names each file once', () => {
    const script = announcingScript(pages, 'pages/entry/home');
    expect(script.split('"assets/shared.js"')).toHaveLength(2);
  });
});
