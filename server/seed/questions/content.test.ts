/*
 * Checks the seeded papers as data, without a database or server. Most tests flatten the papers
 * into questions, turn each problem into a string that names the paper and question, and compare
 * that list with an empty one, so a failure shows at once what to mend. Two pure helpers judge the
 * answer format and the tag nesting. The last tests compare the picture tags found in the stems
 * with the SVG files on disk and render each file.
 */
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { seedPapers } from './index.ts';
import { PICTURE_BASE } from './picture.ts';
import type { SeedQuestion, SeedSubject } from './types.ts';

/**
 * The trailing slash matters: file names are appended to this path directly, with no join between
 * them.
 */
const MEDIA_DIR = fileURLToPath(new URL('../media/questions/', import.meta.url));
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * The number in the label counts from 1 within its paper, the same count insertPaper stores as the
 * question's number.
 */
const questions = seedPapers.flatMap((paper) => paper.questions.map((question, i) => ({ paper, question, where: `${paper.title} 第 ${i + 1} 题` })));

/** What is wrong with a question's answer for its type, or nothing. */
function answerFault(q: SeedQuestion): string | undefined {
  // Gives the letters open to a question with that many choices: 4 yields A, B, C and D.
  const keys = (count: number) => [...LETTERS.slice(0, count)];
  if (q.type === 1 || q.type === 2) {
    if (!q.options || q.options.length < 2) return 'options missing';
    if (q.subQuestionOptions) return 'sub-question counts on a choice question';
    if (new Set(q.options).size !== q.options.length) return 'repeated options';
    const allowed = keys(q.options.length);
    if (q.type === 1) return allowed.includes(q.answer) ? undefined : `key ${q.answer} is not an option`;
    const chosen = q.answer.split(',');
    if (chosen.some((k) => !allowed.includes(k))) return `keys ${q.answer} are not all options`;
    if (new Set(chosen).size !== chosen.length) return `keys ${q.answer} repeat`;
    // Several keys must be stored in alphabetical order: "A,C" passes, while "C,A" is reported
    // although it names the same options.
    return chosen.join() === [...chosen].sort().join() ? undefined : `keys ${q.answer} are out of order`;
  }
  if (q.options) return 'options on a question without choices';
  if (q.type === 6) {
    const counts = q.subQuestionOptions ?? [];
    if (counts.length === 0 || counts.some((n) => !Number.isInteger(n) || n < 2 || n > 26)) return 'sub-question counts missing or wrong';
    const letters = q.answer.split(',');
    if (letters.length !== counts.length) return `${letters.length} letters for ${counts.length} sub-questions`;
    // Each letter is held against the count at its own place, so E fails where the sub-question
    // has 4 choices but passes where it has 7.
    return letters.every((letter, i) => keys(counts[i] ?? 0).includes(letter)) ? undefined : `letters ${q.answer} beyond their choices`;
  }
  return q.subQuestionOptions ? 'sub-question counts on a written question' : undefined;
}

/** The first tag out of place in an HTML fragment, or nothing when every tag is closed in order. */
function tagFault(html: string): string | undefined {
  const open: string[] = [];
  // The first group is empty for an opening tag. In "<p><strong></p>" the closing p pops strong,
  // so the mismatch is reported there; tags still on the stack at the end were never closed.
  for (const [, closing, name] of html.matchAll(/<(\/?)([a-z][a-z0-9]*)\b[^>]*>/g)) {
    if (name === 'br' || name === 'img') continue;
    if (!closing) open.push(name as string);
    else if (open.pop() !== name) return `</${name}> out of place`;
  }
  return open.length ? `<${open.join('>, <')}> left open` : undefined;
}

/** The joint exam's papers offer five choices, as the real exam does; English and politics four. */
const CHOICES: Record<SeedSubject, number> = { math: 5, logic: 5, writing: 5, english: 4, politics: 4 };

/** A template's slot left in the text: `${GAP}`, `{{ name }}`, `<%= x %>`, `%s`, `__NAME__`. */
const PLACEHOLDER = /\$\{[^}]*\}|\{\{[^}]*\}\}|<%[^%]*%>|%[sd]\b|__[A-Z][A-Z0-9_]*__/g;

/**
 * Collects whole tags, so one file used with two different descriptions stays in the list twice.
 */
const pictures = [...new Set(questions.flatMap(({ question }) => [...question.stem.matchAll(/<img [^>]*>/g)].map(([tag]) => tag)))];

describe('question bank seed content', () => {
  it('gives every question an answer in its type’s format', () => {
    const faults = questions.flatMap(({ question, where }) => {
      const fault = answerFault(question);
      return fault ? [`${where}: ${fault}`] : [];
    });
    expect(faults).toEqual([]);
  });

  it('offers the exam’s number of choices in each subject', () => {
    const wrong = questions
      .filter(({ paper, question }) => (question.type === 1 || question.type === 2) && question.options?.length !== CHOICES[paper.subject])
      .map(({ where }) => where);
    expect(wrong).toEqual([]);
  });

  it('writes every stem, analysis and reference answer as whole HTML, with no number left uncomputed', () => {
    const faults = questions.flatMap(({ question, where }) =>
      [question.stem, question.analysis, ...(question.reference === undefined ? [] : [question.reference])].flatMap((html) => {
        // Tags are stripped first, so a stem made only of a picture counts as empty.
        const text = html.replace(/<[^>]*>/g, '').trim();
        if (!text) return [`${where}: empty text`];
        if (/undefined|NaN|Infinity|\[object/.test(html)) return [`${where}: ${html.match(/undefined|NaN|Infinity|\[object/)?.[0]}`];
        const fault = tagFault(html);
        return fault ? [`${where}: ${fault}`] : [];
      }),
    );
    expect(faults).toEqual([]);
  });

  it('leaves no placeholder unfilled in a title, stem, option, answer, analysis or reference answer', () => {
    const texts = seedPapers.flatMap((paper) => [
      { where: paper.title, text: paper.title },
      ...paper.questions.flatMap((question, i) =>
        [question.stem, ...(question.options ?? []), question.answer, question.analysis, question.reference ?? ''].map((text) => ({ where: `${paper.title} 第 ${i + 1} 题`, text })),
      ),
    ]);
    const unfilled = texts.flatMap(({ where, text }) => [...text.matchAll(PLACEHOLDER)].map(([found]) => `${where}: ${found}`));
    expect(unfilled).toEqual([]);
  });

  it('gives a reference answer only to written questions that no text marks, and one to every translation and English essay', () => {
    // Types 3, 4 and 5 are the written ones here; a reference is allowed only when such a question
    // has no answer text.
    const unmarked = ({ question }: (typeof questions)[number]) => [3, 4, 5].includes(question.type) && question.answer === '';
    expect(questions.filter((entry) => entry.question.reference !== undefined && !unmarked(entry)).map(({ where }) => where)).toEqual([]);
    const english = questions.filter((entry) => entry.paper.subject === 'english' && unmarked(entry));
    // Without this check the next expectation would pass even if the filter had found no English
    // questions.
    expect(english.length).toBeGreaterThan(0);
    expect(english.filter(({ question }) => !question.reference).map(({ where }) => where)).toEqual([]);
  });

  it('files each paper where the tree and the lists expect it', () => {
    // A topic paper needs a chapter and a topic but no year, a past paper a year but no chapter,
    // and a mock neither.
    const misplaced = seedPapers
      .filter((paper) =>
        paper.kind === 'topic' ? !paper.chapter || !paper.topic || paper.year : paper.kind === 'past' ? !paper.year || paper.chapter : paper.year || paper.chapter,
      )
      .map((paper) => paper.title);
    expect(misplaced).toEqual([]);
    expect(new Set(seedPapers.map((paper) => paper.title)).size).toBe(seedPapers.length);
    const sizes = seedPapers.map((paper) => paper.questions.length);
    // Exactly one paper may hold 100 questions; the others must hold 5 to 20.
    expect(sizes.filter((n) => n === 100)).toHaveLength(1);
    expect(sizes.filter((n) => n !== 100 && (n < 5 || n > 20))).toEqual([]);
  });

  it('holds every question type, every kind of paper for each subject it should, and an evening’s practice', () => {
    expect(new Set(questions.map(({ question }) => question.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    const kinds = new Set(seedPapers.map((paper) => `${paper.subject}/${paper.kind}`));
    for (const subject of ['math', 'logic', 'writing', 'english'] as const) {
      for (const kind of ['topic', 'past', 'mock'] as const) expect(kinds).toContain(`${subject}/${kind}`);
    }
    expect(kinds).toContain('politics/topic');
    expect(questions.length).toBeGreaterThanOrEqual(150);
  });

  it('names only pictures that ship, described, and ships only pictures that are named', () => {
    const named = pictures.map((tag) => {
      // The pattern fixes the tag's exact form: src, then alt, nothing else. Any other form leaves
      // both undefined and fails the next two expectations.
      const [, src, alt] = tag.match(/^<img src="([^"]*)" alt="([^"]*)">$/) ?? [];
      expect(src?.startsWith(PICTURE_BASE), tag).toBe(true);
      expect(alt?.trim(), tag).toBeTruthy();
      return (src ?? '').slice(PICTURE_BASE.length);
    });
    for (const file of named) expect(existsSync(`${MEDIA_DIR}${file}`), file).toBe(true);
    const shipped = readdirSync(MEDIA_DIR).filter((file) => file.endsWith('.svg'));
    // Comparing sets works in both directions: a file that no stem names fails just like a name
    // without a file.
    expect(new Set(shipped)).toEqual(new Set(named));
  });

  it('ships pictures that render', async () => {
    const shipped = readdirSync(MEDIA_DIR).filter((file) => file.endsWith('.svg'));
    for (const file of shipped) {
      // An SVG that sharp cannot read rejects the promise, which fails the test before the size is
      // looked at.
      const { width, height } = await sharp(`${MEDIA_DIR}${file}`).png().toBuffer({ resolveWithObject: true }).then((r) => r.info);
      expect(width * height, file).toBeGreaterThan(0);
    }
  });
});
