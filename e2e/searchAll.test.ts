/*
 * Drives the search page in a browser and compares what it draws with what the search endpoints
 * answer for the same word. The main test signs a fresh account in, asks the three endpoints
 * directly and takes their totals and lists as the expected headings and rows. The helpers submit
 * a text, hand back a locator for the page and take pictures, which leave the viewport at 320 by
 * 568 for the steps after them. The second test searches for something absent and expects the
 * empty message with no result groups.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { ArticleHit, PaperHit, QuestionHit, SearchPage } from '../contract/search.ts';
import { apiData, createUser, expect, freshMobile, signIn, test } from './fixtures.ts';
import { shotsFolder } from './shotsFolder.ts';

const SHOTS = shotsFolder('search-all');
/** Found in course titles, question stems, paper titles and an article title of the seed. */
const WORD = '逻辑';

const topPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).last();
const group = (search: Locator, heading: string) => search.getByRole('region', { name: heading });

/** The screen at both phone widths, scrolled to what it is about. */
async function screenshots(page: Page, name: string, about?: Locator): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // Hidden toasts may stay in the document, so the wait counts the visible ones; one still showing
  // would cover part of the picture.
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0, { timeout: 15_000 });
  for (const [width, height] of [[390, 844], [320, 568]] as const) {
    await page.setViewportSize({ width, height });
    // Scrolled again after each resize, because a new width can move the element.
    await about?.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png`, animations: 'disabled' });
  }
  await page.setViewportSize({ width: 320, height: 568 });
}

async function searchFor(page: Page, text: string): Promise<Locator> {
  await page.goto('/#/pages/search/index');
  const search = topPage(page, 'pages/search/index');
  await search.getByPlaceholder('您想要搜索什么').fill(text);
  await search.getByPlaceholder('您想要搜索什么').press('Enter');
  // This shows that the text was submitted, not that results are in, so callers must go on with
  // assertions that retry.
  await expect(search.getByRole('button', { name: '取消' })).toBeVisible();
  return search;
}

async function top(locator: Locator): Promise<number> {
  // An element without a box gives NaN, which fails any greater-than check, where 0 could pass for
  // a real position.
  return (await locator.boundingBox())?.y ?? Number.NaN;
}

test('a search shows the courses first, then the questions, papers and articles it finds, each group paged', async ({ page, context, request }) => {
  const mobile = freshMobile();
  await createUser(mobile, 'Passw0rd!');
  await signIn(context, mobile);
  // The full question list is compared later, so a page of 50 has to cover the total.
  const first = { text: WORD, pageSize: 50 };
  const questions = await apiData<SearchPage<QuestionHit>>(request, '/search/questionSearch', first);
  const papers = await apiData<SearchPage<PaperHit>>(request, '/search/paperSearch', first);
  const articles = await apiData<SearchPage<ArticleHit>>(request, '/search/articleSearch', first);
  expect(questions.total).toBeGreaterThan(3);
  expect(papers.total).toBeGreaterThan(0);
  expect(articles.total).toBeGreaterThan(0);

  const search = await searchFor(page, WORD);
  const courses = search.locator('.course-row');
  await expect(courses.first()).toBeVisible();
  const questionGroup = group(search, '题目');
  const paperGroup = group(search, '试卷');
  const articleGroup = group(search, '资讯');
  await expect(questionGroup.getByRole('heading')).toHaveText(`题目${questions.total}`);
  await expect(paperGroup.getByRole('heading')).toHaveText(`试卷${papers.total}`);
  await expect(articleGroup.getByRole('heading')).toHaveText(`资讯${articles.total}`);
  await expect(search.getByText('暂无数据')).toHaveCount(0);

  // The courses keep their place at the top; the groups follow in order under them.
  const lastCourse = await courses.last().boundingBox();
  // Boxes are read once without retrying, which is why the headings are awaited above. The 1
  // allows for fractional pixels: a last course at 300 with height 100 needs the group beyond 399.
  expect(await top(questionGroup)).toBeGreaterThan((lastCourse?.y ?? 0) + (lastCourse?.height ?? 0) - 1);
  expect(await top(paperGroup)).toBeGreaterThan(await top(questionGroup));
  expect(await top(articleGroup)).toBeGreaterThan(await top(paperGroup));

  // The first few questions, their stems as text; "查看更多" loads the rest a page at a time.
  const questionRows = questionGroup.locator('.card-row__title');
  await expect(questionRows).toHaveText(questions.list.slice(0, 3).map((hit) => hit.snippet));
  await expect(questionRows.filter({ hasText: /[<>]/ })).toHaveCount(0);
  await screenshots(page, 'courses-first');
  await screenshots(page, 'groups', questionGroup);
  // `count()` does not wait, so each round ends by waiting for the new number of rows. With 17
  // questions the rows go 3, 13, 17, and the loop ends once the button is gone.
  while (await questionGroup.getByRole('button', { name: '查看更多' }).count()) {
    const shown = await questionRows.count();
    await questionGroup.getByRole('button', { name: '查看更多' }).click();
    await expect(questionRows).toHaveCount(Math.min(shown + 10, questions.total));
  }
  await expect(questionRows).toHaveText(questions.list.slice(0, questions.total).map((hit) => hit.snippet));
  await expect(paperGroup.locator('.card-row__title')).toHaveText(papers.list.slice(0, 3).map((hit) => hit.title));
  await expect(articleGroup.locator('.card-row__title')).toHaveText(articles.list.slice(0, 3).map((hit) => hit.title));
  await screenshots(page, 'all-questions', paperGroup);

  // An article opens the article.
  await articleGroup.getByRole('button', { name: articles.list[0]?.title ?? '' }).click();
  await expect(topPage(page, 'pages/detailList/newsDetail').getByText(articles.list[0]?.title ?? '').first()).toBeVisible();
  // The question group is used again next, so the results must still be there after going back.
  await page.goBack();

  // A question of a paper not handed in opens the paper's answering screen.
  await questionGroup.locator('.card-row').first().click();
  await expect(topPage(page, 'pages/detailList/practiceDetail')).toBeVisible();
});

test('a search that finds nothing of any kind shows 暂无数据, and no group', async ({ page }) => {
  const search = await searchFor(page, '不存在的任何内容');
  await expect(search.getByText('暂无数据')).toBeVisible();
  await expect(search.getByRole('region')).toHaveCount(0);
  await screenshots(page, 'nothing');
});
