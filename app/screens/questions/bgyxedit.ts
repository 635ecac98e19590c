import { escapeUTF8 } from 'entities/escape';

/** One block of the answer editor: a paragraph of text or a picture by its full address. */
export interface EditorBlock {
  type: 'text' | 'img';
  value: string;
  /** A text block added by the add-text control: it takes the focus when shown. */
  f: boolean;
}

export interface EditorChange {
  html: string;
  data: EditorBlock[];
}

const OUTER_STYLE = 'text-align:center;margin:5px auto;';
const TEXT_STYLE = 'margin:5px auto;';
const IMG_STYLE = 'width:300px;margin:auto;';

export const emptyText = (focused = false): EditorBlock => ({ type: 'text', value: '', f: focused });

export const defaultBlocks = (): EditorBlock[] => [emptyText()];

/** The blocks as one HTML text, every user text escaped; empty when no block holds anything. */
export function returninfo(blocks: readonly EditorBlock[]): string {
  const parts = blocks
    .filter((block) => block.value !== '')
    .map((block) =>
      block.type === 'img'
        ? `<p style="${OUTER_STYLE}"><img style="${IMG_STYLE}" src="${escapeUTF8(block.value)}"></p>`
        : `<p style="${TEXT_STYLE}">${escapeUTF8(block.value)}</p>`,
    );
  return parts.length ? `<p style="${OUTER_STYLE}">${parts.join('')}</p>` : '';
}

/** The block swapped with its neighbour one step away; the list as it was at either end. */
export function moveBlock(blocks: readonly EditorBlock[], index: number, step: -1 | 1): EditorBlock[] {
  const other = index + step;
  const moved = [...blocks];
  const block = moved[index];
  const neighbour = moved[other];
  if (!block || !neighbour) return moved;
  moved[index] = neighbour;
  moved[other] = block;
  return moved;
}

const PARAGRAPHS = new Set(['P', 'DIV', 'BR', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6']);

/**
 * A stored answer back as blocks. Only text and pictures with a web address come back as such;
 * any other markup gives its text, so nothing of the stored HTML is ever run or drawn as markup.
 */
export function blocksFromHtml(html: string): EditorBlock[] {
  if (!html) return defaultBlocks();
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const blocks: EditorBlock[] = [];
  let text = '';
  const flush = (): void => {
    if (text.trim()) blocks.push({ type: 'text', value: text, f: false });
    text = '';
  };
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      text += node.textContent ?? '';
      return;
    }
    if (!(node instanceof Element)) return;
    if (node.tagName === 'IMG') {
      flush();
      const source = pictureAddress(node.getAttribute('src'));
      if (source) blocks.push({ type: 'img', value: source, f: false });
      return;
    }
    const paragraph = PARAGRAPHS.has(node.tagName);
    if (paragraph) flush();
    node.childNodes.forEach(walk);
    if (paragraph) flush();
  };
  // Scripts and styles in the head are text too: they were typed, never meant to run.
  const head = body.ownerDocument.head;
  head.childNodes.forEach(walk);
  body.childNodes.forEach(walk);
  flush();
  return blocks.length ? blocks : defaultBlocks();
}

function pictureAddress(source: string | null): string | undefined {
  if (!source) return undefined;
  try {
    const url = new URL(source, window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
