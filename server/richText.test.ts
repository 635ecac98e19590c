// @vitest-environment happy-dom
import { Editor, type ChainedCommands } from '@tiptap/vue-3';
import { afterEach, describe, expect, it } from 'vitest';
import { richTextExtensions } from '../console/components/richTextExtensions.ts';
import { sanitizedRichText } from './richText.ts';

/**
 * Held outside the tests so that afterEach can destroy the editor even when an expectation fails.
 */
let editor: Editor | undefined;
afterEach(() => editor?.destroy());

/** What the console's editor hands over for a paragraph of text with `format` applied to all of it. */
function written(format: (chain: ChainedCommands) => ChainedCommands): string {
  editor = new Editor({ extensions: richTextExtensions, content: '<p>考研英语</p>' });
  // The selection comes first: with a bare cursor, toggling bold would only affect text typed
  // later and leave the HTML unchanged.
  format(editor.chain().selectAll()).run();
  return editor.getHTML();
}

describe("the console's rich-text editor", () => {
  it.each<[string, (chain: ChainedCommands) => ChainedCommands, string]>([
    ['bold', (chain) => chain.toggleBold(), '<strong>'],
    ['italic', (chain) => chain.toggleItalic(), '<em>'],
    ['underline', (chain) => chain.toggleUnderline(), '<u>'],
    ['a second-level heading', (chain) => chain.toggleHeading({ level: 2 }), '<h2>'],
    ['a third-level heading', (chain) => chain.toggleHeading({ level: 3 }), '<h3>'],
    ['a bulleted list', (chain) => chain.toggleBulletList(), '<ul>'],
    ['a numbered list', (chain) => chain.toggleOrderedList(), '<ol>'],
    ['a quote', (chain) => chain.toggleBlockquote(), '<blockquote>'],
    ['a link', (chain) => chain.setLink({ href: 'https://www.example.com/a' }), '<a '],
    ['a picture by address', (chain) => chain.setImage({ src: '/uploads/pictures/a.png' }), '<img '],
  ])('writes %s as the server keeps it', (_name, format, tag) => {
    const html = written(format);
    // A command that did nothing would return the plain paragraph, which the sanitiser leaves
    // alone too, so the tag is checked first.
    expect(html).toContain(tag);
    expect(sanitizedRichText(html)).toBe(html);
  });

  it('keeps nothing pasted in that it cannot write', () => {
    // The editor's extensions alone decide the result here; the sanitiser is not called. Unknown
    // marks and attributes go but their text stays, the preformatted block becomes a paragraph,
    // the rule and the data: picture vanish, and the javascript: link leaves only its text.
    editor = new Editor({ extensions: richTextExtensions, content: '<p style="color:red" onclick="x()">甲<code>乙</code><s>丙</s></p><pre>丁</pre><hr><img src="data:image/png;base64,AAAA"><a href="javascript:alert(1)">戊</a>' });
    expect(editor.getHTML()).toBe('<p>甲乙丙</p><p>丁</p><p>戊</p>');
  });
});
