/*
 * Checks both directions of the answer editor, blocks to HTML and stored HTML back to blocks,
 * along with reordering. The two conversions are held to each other: HTML written by returninfo
 * must come back from blocksFromHtml as the same blocks.
 */
import { describe, expect, it } from 'vitest';
import { blocksFromHtml, defaultBlocks, moveBlock, returninfo, type EditorBlock } from './bgyxedit.ts';

const text = (value: string): EditorBlock => ({ type: 'text', value, f: false });
const img = (value: string): EditorBlock => ({ type: 'img', value, f: false });
/**
 * Serves twice in the expected HTML: as the wrapper around the whole answer and as the paragraph
 * around each picture.
 */
const OUTER = '<p style="text-align:center;margin:5px auto;">';
const PIC = 'https://tarvo.example/uploads/2026/12/a.png';

describe('returninfo', () => {
  // Empty blocks are filtered out first, and the wrapper is added only if something remains, so an
  // answer of empty texts is '' and not an empty paragraph.
  it.each([
    ['a text, a picture and an empty text', [text('abc'), img(PIC), text('')], `${OUTER}<p style="margin:5px auto;">abc</p>${OUTER}<img style="width:300px;margin:auto;" src="${PIC}"></p></p>`],
    ['a less-than sign', [text('a<b')], `${OUTER}<p style="margin:5px auto;">a&lt;b</p></p>`],
    ['an ampersand and a greater-than sign', [text('x & y > z')], `${OUTER}<p style="margin:5px auto;">x &amp; y &gt; z</p></p>`],
    ['quotes', [text('say "hi" it\'s')], `${OUTER}<p style="margin:5px auto;">say &quot;hi&quot; it&apos;s</p></p>`],
    ['a script tag', [text('<script>alert(1)</script>')], `${OUTER}<p style="margin:5px auto;">&lt;script&gt;alert(1)&lt;/script&gt;</p></p>`],
    ['a quote in a picture address', [img('https://x.example/a".png')], `${OUTER}${OUTER}<img style="width:300px;margin:auto;" src="https://x.example/a&quot;.png"></p></p>`],
    ['only empty texts', [text(''), text('')], ''],
    ['no blocks', [], ''],
  ])('%s', (_case, blocks, html) => {
    expect(returninfo(blocks)).toBe(html);
  });

  // Parses the result, because what counts is the document it yields: no script or b element, and
  // the typed characters intact as text.
  it('gives markup that draws the typed text as text', () => {
    const body = new DOMParser().parseFromString(returninfo([text('<script>alert(1)</script><b>x</b>')]), 'text/html').body;
    expect(body.querySelector('script, b')).toBeNull();
    expect(body.textContent).toBe('<script>alert(1)</script><b>x</b>');
  });
});

describe('blocksFromHtml', () => {
  // Text gathers across inline elements and is cut at paragraph tags and pictures, so bold and
  // link join into 'bold link' while the newline inside one paragraph survives. The parser puts a
  // leading script into the head, so its text is found only because the head is walked too. Blocks
  // of mere whitespace are dropped, and an empty result becomes one empty text block.
  it.each([
    ['the empty answer', '', defaultBlocks()],
    ['the editor’s own HTML', returninfo([text('a<b & "c"'), img(PIC), text('line one\nline two')]), [text('a<b & "c"'), img(PIC), text('line one\nline two')]],
    ['a plain text answer', '矛盾是事物发展的根本动力。', [text('矛盾是事物发展的根本动力。')]],
    ['a script as its text', '<script>alert(1)</script>', [text('alert(1)')]],
    ['other markup as its text', '<p><b>bold</b> <a href="javascript:alert(1)">link</a></p>', [text('bold link')]],
    ['a picture without a web address dropped', '<img src="javascript:alert(1)" onerror="alert(1)"><p>ok</p>', [text('ok')]],
    ['only markup without text', '<p> </p><div></div>', defaultBlocks()],
  ])('%s', (_case, html, blocks) => {
    expect(blocksFromHtml(html)).toEqual(blocks);
  });
});

describe('moveBlock', () => {
  const list = [text('a'), text('b'), text('c')];
  // At either end the neighbour's index is -1 or 3, where no block exists, so the order stays as
  // it was.
  it.each([
    [0, -1, ['a', 'b', 'c']],
    [2, 1, ['a', 'b', 'c']],
    [1, -1, ['b', 'a', 'c']],
    [1, 1, ['a', 'c', 'b']],
  ] as const)('block %i moved by %i', (index, step, order) => {
    expect(moveBlock(list, index, step).map((block) => block.value)).toEqual(order);
  });
});
