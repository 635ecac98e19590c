/**
 * Headings of text from the server, ranked below the screen's own title: the levels the text uses
 * become h2, h3… in their order, so that it neither claims a second h1 nor skips a level.
 */
export function nestHeadings(root: ParentNode, topLevel = 2): void {
  const headings = [...root.querySelectorAll('h1, h2, h3, h4, h5, h6')];
  const used = [...new Set(headings.map(levelOf))].sort((a, b) => a - b);
  for (const heading of headings) {
    const level = Math.min(6, topLevel + used.indexOf(levelOf(heading)));
    if (level === levelOf(heading)) continue;
    const ranked = heading.ownerDocument.createElement(`h${level}`);
    for (const attribute of heading.attributes) ranked.setAttribute(attribute.name, attribute.value);
    ranked.append(...heading.childNodes);
    heading.replaceWith(ranked);
  }
}

function levelOf(heading: Element): number {
  return Number(heading.tagName.slice(1));
}
