/*
 * Runs the generated announcing script against a fake location and document, then compares the
 * links it adds with the files of the expected page. The remaining cases feed the page-table
 * reader the app's real table and short made-up rows, so a change in how rows are written shows up
 * here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pages as pageTable } from '../app/pages.ts';
import { announcingScript, pageAddressesByScreen } from './preloadFirstPage.ts';

/**
 * Both pages share assets/shared.js, so the cases can show that a file stored once in the script
 * is still announced for either page.
 */
const pages = new Map([
  ['pages/entry/home', { scripts: ['assets/home.js', 'assets/shared.js'], styles: ['assets/home.css'] }],
  ['pages/entry/study', { scripts: ['assets/study.js', 'assets/shared.js'], styles: ['assets/study.css', 'assets/strip.css'] }],
]);

/** The links the document's script adds to the head for an address's hash. */
function announced(hash: string): string[] {
  const head: { rel: string; as?: string; href: string; crossOrigin: string | null }[] = [];
  const document = { createElement: () => ({ crossOrigin: null }), head: { appendChild: (link: (typeof head)[number]) => head.push(link) } };
  // The script uses location and document as free names; making them parameters of a new function
  // puts the fakes where the browser's globals would be.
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
    // Splitting gives one part more than there are occurrences, so two parts mean the quoted name
    // appears exactly once.
    expect(script.split('"assets/shared.js"')).toHaveLength(2);
  });
});

describe('the page table as the preload reads it', () => {
  it('finds the address of every page the table loads, by its screen file', () => {
    const addresses = pageAddressesByScreen(readFileSync(new URL('../app/pages.ts', import.meta.url), 'utf8'));
    // The map keeps the order of the rows, so the two lists must agree item by item, not just as
    // sets.
    expect([...addresses.values()]).toEqual(pageTable.filter((entry) => entry.load).map((entry) => entry.path));
    expect(addresses.get('screens/tabs/Home.vue')).toBe('pages/entry/home');
  });

  it('refuses a row it cannot read rather than leave its page unannounced', () => {
    expect(() => pageAddressesByScreen(`  page('pages/a', '', 'system', { load: () => import(screenOf('a')) }),`)).toThrow(/cannot read/);
  });

  it('passes over rows without a screen', () => {
    expect(pageAddressesByScreen(`  page('pages/a', '', 'system'),\n  page('pages/b', '', 'system', { load: () => import('./screens/b/B.vue') }),`)).toEqual(
      new Map([['screens/b/B.vue', 'pages/b']]),
    );
  });
});
