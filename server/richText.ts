import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';

/**
 * Rich text the operators write, cleaned before it is stored by the same sanitiser, with the same
 * settings, as the app's rich-text element applies when it shows it (DOMPurify's defaults): scripts,
 * event handler attributes and javascript: addresses go; markup and pictures stay. On the server it
 * runs on jsdom, the DOM DOMPurify is tested on there.
 */
let purify: ReturnType<typeof createDOMPurify> | undefined;

export function sanitizedRichText(html: string): string {
  purify ??= createDOMPurify(new JSDOM('').window);
  return purify.sanitize(html);
}
