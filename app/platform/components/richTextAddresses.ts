/**
 * Web addresses (ending before trailing punctuation) and e-mail addresses in running text, with the
 * punctuation that follows them: a comma after an address must not start the next line.
 */
const ADDRESS = /(?:(?:https?:\/\/|www\.)[\w\-.~:/?#[\]@!$&'()*+,;=%]*[\w\-~/#=&%]|[\w.%+-]+@[\w-]+(?:\.[\w-]+)+)[，。、；：！？）》」』”’,.;:!?)]*/g;

/** Puts every address in the text under root into a span of its own, so that styling can keep it whole. */
export function keepAddressesWhole(root: Node): void {
  const doc = root.ownerDocument ?? document;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const text of texts) {
    const parts: (string | Node)[] = [];
    let end = 0;
    for (const match of text.data.matchAll(ADDRESS)) {
      parts.push(text.data.slice(end, match.index));
      const address = doc.createElement('span');
      address.className = 'rich-text__address';
      address.textContent = match[0];
      parts.push(address);
      end = match.index + match[0].length;
    }
    if (parts.length === 0) continue;
    parts.push(text.data.slice(end));
    text.replaceWith(...parts);
  }
}
