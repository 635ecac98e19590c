import { chromium } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium.ts';

/*
 * The seed's printed documents (handouts, papers) share one look and are rendered to PDF by the
 * browser the tests drive, which embeds the subset of the CJK font the text uses, so the files
 * read the same on any phone.
 */

export const escapeHtml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export interface PdfDocument {
  file: string;
  /** The small line above the title, e.g. "Tarvo教育 · 课程讲义". */
  kicker: string;
  title: string;
  /** HTML of everything under the title. */
  body: string;
  /** Styles of this kind of document, beside the shared ones. */
  css?: string;
}

function pageOf(document: PdfDocument): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
    body { font-family: 'Noto Sans CJK SC', sans-serif; color: #333; font-size: 12pt; line-height: 1.7; margin: 0; }
    header { border-bottom: 2pt solid #F42A3A; padding-bottom: 8pt; margin-bottom: 16pt; }
    header p { margin: 0; color: #707070; font-size: 10pt; }
    h1 { font-size: 20pt; margin: 4pt 0 0; }
    h2 { font-size: 14pt; margin: 18pt 0 6pt; }
    ${document.css ?? ''}
  </style></head><body>
    <header><p>${escapeHtml(document.kicker)}</p><h1>${escapeHtml(document.title)}</h1></header>
    ${document.body}
  </body></html>`;
}

/** Writes each document as A4 PDF into the folder, printing a line per file. */
export async function renderPdfs(outDir: string, documents: readonly PdfDocument[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    await mkdir(outDir, { recursive: true });
    for (const document of documents) {
      await page.setContent(pageOf(document), { waitUntil: 'load' });
      await page.pdf({ path: join(outDir, document.file), format: 'A4', margin: { top: '20mm', bottom: '20mm', left: '18mm', right: '18mm' } });
      console.log(`${document.file}: ${document.title}`);
    }
  } finally {
    await browser.close();
  }
}
