import type { Extensions } from '@tiptap/core';
import Image from '@tiptap/extension-image';
import StarterKit from '@tiptap/starter-kit';

/**
 * What the rich-text editor can write: paragraphs, h2/h3, bold, italic, underline, lists, quotes,
 * links and pictures by address. Anything else pasted in is dropped by the editor's schema, so what
 * it hands over is what the server's cleaner keeps (which drops a link's target, so none is written).
 */
export const richTextExtensions: Extensions = [
  StarterKit.configure({
    heading: { levels: [2, 3] },
    code: false,
    codeBlock: false,
    horizontalRule: false,
    strike: false,
    link: { openOnClick: false, defaultProtocol: 'https', HTMLAttributes: { target: null, rel: 'noopener noreferrer nofollow' } },
  }),
  Image.configure({ allowBase64: false }),
];
