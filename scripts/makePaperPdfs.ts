/*
 * Renders every paper of the seed's question bank to PDF, the questions without their answers (see
 * pdfDocuments.ts). Run again after changing the papers: `npm run make:papers`; the PDFs are committed.
 * The CJK text is set in Droid Sans Fallback (Debian's fonts-droid-fallback): a TrueType font, which
 * the browser embeds as a subset of its outlines, a sixth of the size of the CFF font the handouts use.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { readdir, rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { paperPdfFiles } from '../server/seed/questionBank.ts';
import { OPTION_LETTERS } from '../server/marking.ts';
import { bankPapers } from '../server/seed/questions/index.ts';
import { PICTURE_BASE } from '../server/seed/questions/picture.ts';
import type { SeedPaper, SeedPaperKind, SeedQuestion, SeedSubject } from '../server/seed/questions/types.ts';
import { escapeHtml, renderPdfs, type PdfDocument } from './pdfDocuments.ts';

const OUT_DIR = fileURLToPath(new URL('../server/seed/media/papers/', import.meta.url));
const PICTURES_DIR = fileURLToPath(new URL('../server/seed/media/questions/', import.meta.url));
const PICTURE_SRC = new RegExp(`src="${PICTURE_BASE}([\\w.-]+\\.svg)"`, 'g');
const FONT = 'Droid Sans Fallback';

const subjectNames: Record<SeedSubject, string> = {
  math: '管理类联考 · 数学',
  logic: '管理类联考 · 逻辑',
  writing: '管理类联考 · 写作',
  english: '英语二',
  politics: '思想政治理论',
};
const kindNames: Record<SeedPaperKind, string> = { topic: '考点练习', past: '历年真题', mock: '模拟考试' };
const typeLabels: Partial<Record<SeedQuestion['type'], string>> = { 1: '单选题', 2: '多选题', 6: '阅读理解' };

// Bold text too takes the font (drawn bolder), rather than a bold CJK face found elsewhere.
const paperCss = `
    @font-face { font-family: 'Paper CJK'; src: local('${FONT}'); font-weight: 100 900; }
    body { font-family: 'DejaVu Sans', 'Paper CJK', sans-serif; font-size: 11pt; }
    .meta { color: #707070; font-size: 10pt; margin: -8pt 0 12pt; }
    .question { margin: 0 0 14pt; }
    ol.options, .space { break-inside: avoid; }
    .stem p { margin: 0 0 4pt; }
    .stem img { max-width: 100%; }
    .label { color: #D91E2D; font-size: 10pt; margin-right: 4pt; }
    ol.options { list-style: none; margin: 4pt 0 0; padding: 0 0 0 14pt; }
    ol.options li { margin-bottom: 2pt; }
    .space { height: 70pt; border: 0.75pt solid #C8C8C8; border-radius: 4pt; margin-top: 6pt; }`;

/** Stems name their pictures by their served address; the document carries them inline. */
function withInlinePictures(html: string): string {
  return html.replace(PICTURE_SRC, (_whole, file: string) => {
    const svg = readFileSync(`${PICTURES_DIR}${file}`).toString('base64');
    return `src="data:image/svg+xml;base64,${svg}"`;
  });
}

function answerArea(question: SeedQuestion): string {
  if (question.type === 1 || question.type === 2) {
    const options = (question.options ?? []).map((text, i) => `<li>${OPTION_LETTERS[i]}. ${escapeHtml(text)}</li>`).join('');
    return `<ol class="options">${options}</ol>`;
  }
  // A reading question's stem carries its sub-questions and their options.
  if (question.type === 6) return '';
  return '<div class="space"></div>';
}

function documentOf(paper: SeedPaper, file: string): PdfDocument {
  const questions = paper.questions
    .map((question, i) => {
      const label = typeLabels[question.type];
      return `<section class="question"><div class="stem"><strong>${i + 1}.</strong> ${label ? `<span class="label">［${label}］</span>` : ''}${withInlinePictures(question.stem)}</div>${answerArea(question)}</section>`;
    })
    .join('');
  const meta = [paper.year ? `${paper.year}年` : '', `共 ${paper.questions.length} 题`].filter(Boolean).join(' · ');
  return {
    file,
    kicker: `Tarvo教育 · ${subjectNames[paper.subject]} · ${kindNames[paper.kind]}`,
    title: paper.title,
    body: `<p class="meta">${meta}</p>${questions}`,
    css: paperCss,
  };
}

if (!execFileSync('fc-list', [FONT], { encoding: 'utf8' }).trim()) {
  throw new Error(`The font "${FONT}" is missing: install Debian's fonts-droid-fallback`);
}
const files = paperPdfFiles(bankPapers);
// Papers renamed or removed leave no file behind.
for (const name of await readdir(OUT_DIR).catch(() => [])) {
  if (name.endsWith('.pdf') && !files.includes(name)) await rm(`${OUT_DIR}${name}`);
}
await renderPdfs(
  OUT_DIR,
  bankPapers.map((paper, i) => documentOf(paper, files[i] as string)),
);
