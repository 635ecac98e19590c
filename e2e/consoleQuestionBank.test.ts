/*
 * Takes a practice paper from an operator's console to a student's phone, on a server this test
 * has to itself. The operator puts a new topic in the question bank's tree, moves it to another
 * chapter, and writes a two-question paper on it, which is then tried in the embedded preview.
 * Steps on screen are checked against the subject list the API returns, read through the page's
 * own request context. The order matters: the paper needs the topic, the preview needs both
 * questions, and the student looks for the topic in the chapter it was dragged to.
 */
import { devices, type Page } from '@playwright/test';
import { join } from 'node:path';
import { projectRoot } from '../server/settings.ts';
import { changeOneTimePassword, createOperatorWithCommand, signIn as signInToConsole } from './consoleSupport.ts';
import type { SubjectSort } from '../contract/records.ts';
import { apiData, checkAccessibility, createUser, expect, freshMobile, signIn, test } from './fixtures.ts';
import { SCREEN, shown } from './practiceScreen.ts';

/** The console is a desktop tool: a wide window, a mouse and no touch. */
// What the console publishes reaches every student: on the shared server it would show in other tests' lists.
test.use({ ...devices['Desktop Chrome'], viewport: { width: 1440, height: 900 }, ownServer: true });

/**
 * The upload is a handout that the seed already holds, found from the project root so that the
 * path does not depend on where the tests are started.
 */
const PDF = join(projectRoot, 'server/seed/media/handouts/handout-1.pdf');

/** Answers the console's prompt for a line of text. */
async function answerPrompt(page: Page, title: string, text: string): Promise<void> {
  // The title keeps this to one dialog, and waiting for it to close makes a save that leaves it
  // open fail here rather than at the caller's next step.
  const prompt = page.getByRole('dialog', { name: title });
  await prompt.getByRole('textbox').fill(text);
  await prompt.getByRole('button', { name: '保存' }).click();
  await expect(prompt).toBeHidden();
}

test('a 教研 operator adds a topic to a chapter and drags it to another, writes a paper on it with a single-choice and a written question, previews it, and a student finds and opens it', async ({ page, browser, baseURL }) => {
  test.setTimeout(180_000);
  // Base-36 time plus a number from 0 to 9999. Every name and stem below carries it, so filters by
  // text find this run's rows and no seeded ones.
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const name = `教研${suffix}`;
  const topic = `概率${suffix}`;
  const paperTitle = `概率专项${suffix}`;
  const choiceStem = `掷一枚硬币两次，两次都是正面的概率是多少？${suffix}`;
  const writtenStem = `写出全概率公式并说明其含义。${suffix}`;

  const oneTimePassword = await createOperatorWithCommand(name, '教研');
  await page.goto('/console/');
  await signInToConsole(page, name, oneTimePassword);
  await changeOneTimePassword(page, oneTimePassword, `新密码-${name}`);
  const menu = page.getByRole('navigation', { name: '功能菜单' });
  await expect(menu).toBeVisible();

  // A topic in the last chapter of the last subject, where no other test looks; the fixed nodes say so and offer no removal.
  const childrenOf = async (parentId: number) => (await apiData<{ list: SubjectSort[] }>(page.request, '/subjectSort/list', { parentId })).list;
  // Parent 0 lists the subjects themselves. On an empty list at(-1) gives undefined, which the
  // check below turns into a clear error instead of a failure further on.
  const subject = (await childrenOf(0)).at(-1);
  const chapter = subject && (await childrenOf(subject.id)).at(-1);
  if (!subject || !chapter) throw new Error('the seed has no chapter under its last subject');
  await menu.getByRole('link', { name: '科目' }).click();
  await expect(page.getByRole('heading', { name: '科目', level: 1 })).toBeVisible();
  const joint = page.getByRole('group', { name: '科目 管理类联考', exact: true });
  await expect(joint.getByText('固定')).toBeVisible();
  // A count of zero also holds while nothing is drawn yet, so the 固定 mark is awaited first to show
  // that this node is on screen.
  await expect(joint.getByRole('button', { name: '删除' })).toHaveCount(0);
  await page.getByRole('group', { name: `科目 ${chapter.title}`, exact: true }).getByRole('button', { name: '添加考点' }).click();
  await answerPrompt(page, '添加考点', topic);
  // A locator is resolved anew at each use, so this one still finds the topic after it has changed
  // place and chapter. It has to go by the topic's name and not by position.
  const added = page.getByRole('group', { name: `科目 ${topic}` });
  await expect(added).toContainText('考点');
  await expect(added.getByText('固定')).toHaveCount(0);
  // Moved a place up among the chapter's topics, as the study tab then lists them.
  const topics = async () => (await childrenOf(chapter.id)).map((node) => node.title);
  const at = (await topics()).indexOf(topic);
  // Rules out both a missing topic (-1) and one already first (0). From 0 the next check would
  // wait for -1, which a topic that had vanished would satisfy; from 3 it waits for 2.
  expect(at).toBeGreaterThan(0);
  await added.getByRole('button', { name: '上移' }).click();
  // The click returns before the server need have stored the new order, so the list is asked again
  // until it shows the move.
  await expect.poll(async () => (await topics()).indexOf(topic)).toBe(at - 1);
  await expect(added.getByRole('button', { name: '下移' })).toBeEnabled();
  // Dragged into the subject's first chapter, it goes there, and shows there.
  const home = (await childrenOf(subject.id))[0];
  // With one chapter, home and the topic's present chapter would be the same node, and the drag
  // would prove nothing.
  if (!home || home.id === chapter.id) throw new Error('the last subject has a single chapter');
  await added.locator('.subjects__title').dragTo(page.getByRole('group', { name: `科目 ${home.title}`, exact: true }).locator('.subjects__title'));
  await expect.poll(async () => (await childrenOf(home.id)).map((node) => node.title)).toContain(topic);
  // Read once, without polling: the topic has already been seen under its new chapter. This tells
  // a move from a copy.
  expect(await topics()).not.toContain(topic);
  await expect(added).toBeVisible();
  await checkAccessibility(page, 'in the subject tree');

  // A topic paper on it, with its PDF.
  await menu.getByRole('link', { name: '试卷', exact: true }).click();
  await expect(page.getByRole('heading', { name: '试卷', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: '新建试卷' }).click();
  await page.getByLabel('试卷名称').fill(paperTitle);
  // The select's box takes the click its placeholder covers.
  await page.locator('.el-select').filter({ has: page.getByRole('combobox', { name: '所属科目' }) }).click();
  // The dropdown is looked up on the page, not inside the form, and last() takes the one that
  // comes latest in the document. Finding the new topic here also shows that the form offers
  // topics just added.
  await page.locator('.el-select-dropdown').last().getByText(topic, { exact: true }).click();
  await page.getByRole('spinbutton', { name: '限时（分钟）' }).fill('45');
  await page.locator('.paper-form input[type=file]').setInputFiles(PDF);
  // The link is the sign that the upload is done; creating the paper before it appears could leave
  // the PDF out.
  await expect(page.getByRole('link', { name: '查看 PDF' })).toBeVisible();
  await page.getByRole('button', { name: '创建试卷' }).click();
  // Creating leads to the paper's own address, ending in its number. The questions are added on
  // that page, so the step must not start earlier.
  await expect(page).toHaveURL(/\/console\/papers\/\d+$/);

  // A single choice: its options and its key.
  await page.getByRole('button', { name: '添加题目' }).click();
  let dialog = page.getByRole('dialog', { name: '添加题目' });
  await dialog.getByRole('textbox', { name: '题干' }).fill(choiceStem);
  for (const [key, text] of Object.entries({ A: '1/2', B: '1/4', C: '1/3', D: '3/4' })) await dialog.getByLabel(`选项 ${key}`, { exact: true }).fill(text);
  // B is the key, as 1/2 × 1/2 = 1/4. With force, Playwright skips its actionability checks, so a
  // styled element lying over the native input does not hold up the click.
  await dialog.getByRole('radio', { name: 'B' }).check({ force: true });
  await dialog.getByRole('textbox', { name: '解析' }).fill('两次独立，各为 1/2，相乘得 1/4。');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toBeHidden();
  const questions = page.getByRole('region', { name: '题目' });
  // No type was chosen in the dialog, so this also checks that a new question starts as a single
  // choice.
  await expect(questions.getByRole('row').filter({ hasText: choiceStem })).toContainText('单选题');

  // A written one a teacher marks, with a model answer.
  await page.getByRole('button', { name: '添加题目' }).click();
  dialog = page.getByRole('dialog', { name: '添加题目' });
  await dialog.locator('.el-select').filter({ has: page.getByRole('combobox', { name: '题型' }) }).click();
  await page.getByRole('listbox').last().getByRole('option', { name: '解答题' }).click();
  await dialog.getByRole('textbox', { name: '题干' }).fill(writtenStem);
  await dialog.getByRole('textbox', { name: '参考答案' }).fill('P(A) = ΣP(Bi)P(A|Bi)。');
  await dialog.getByRole('spinbutton', { name: '分值' }).fill('10');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toBeHidden();
  const writtenRow = questions.getByRole('row').filter({ hasText: writtenStem });
  await expect(writtenRow).toContainText('老师批改');
  // The written question was given 10 points and the choice none by hand, so the total of 12 rests
  // on a default of 2 for the choice.
  await expect(questions).toContainText('题目（2 道，共 12 分）');
  await checkAccessibility(page, 'in the paper editor');

  // Previewed as the student's answering screen shows it; nothing is saved from there.
  let submissions = 0;
  // Counting has to start before the preview opens. The page's request event also reports requests
  // made inside its iframes, which is where the answering screen runs.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/examPaper/submitAnswer')) submissions += 1;
  });
  await page.getByRole('button', { name: '预览' }).click();
  const drawer = page.getByRole('dialog', { name: `预览：${paperTitle}` });
  // Locators on the page do not reach into an iframe, so everything on the previewed screen goes
  // through this frame locator.
  const phone = drawer.frameLocator('iframe[title="学员端答题页预览"]');
  await expect(phone.locator(SCREEN).getByRole('heading', { name: paperTitle })).toBeVisible();
  await expect(shown(phone.locator(SCREEN))).toContainText(choiceStem);
  await expect(shown(phone.locator(SCREEN)).getByText('1/ 2', { exact: true })).toBeVisible();
  await shown(phone.locator(SCREEN)).getByRole('radio', { name: /^B / }).click();
  await phone.getByRole('button', { name: '下一题' }).click();
  await expect(shown(phone.locator(SCREEN))).toContainText(writtenStem);
  await phone.getByRole('button', { name: '提交' }).click();
  // The written question was left empty, so submitting asks for confirmation first. Only after 继续
  // would answers be sent, which makes this the moment the counter is there for.
  await phone.getByRole('button', { name: '继续' }).click();
  await expect(phone.getByText('预览中，作答不会提交')).toBeVisible();
  // Leaving the screen, which saves a student's answers, saves nothing either.
  await phone.getByRole('button', { name: '首页' }).click();
  await expect(phone.locator('[data-page="pages/entry/home"]')).toBeVisible();
  await drawer.getByRole('button', { name: /关闭/ }).click();
  await expect(drawer).toBeHidden();
  // Checked after the drawer has closed, so that the count covers both the submission and the
  // leaving of the screen.
  expect(submissions).toBe(0);

  // A student finds the topic in the study tab, its paper under it, and opens its questions.
  const student = await browser.newContext({ ...devices['iPhone SE'], baseURL });
  const mobile = freshMobile();
  await createUser(mobile, 'pass-word-1');
  await signIn(student, mobile);
  const app = await student.newPage();
  await app.goto('/#/pages/entry/study');
  const tab = app.locator('section.page-frame[data-page="pages/entry/study"]');
  await tab.getByRole('navigation', { name: '科目' }).getByRole('button', { name: subject.title, exact: true }).click();
  const tree = tab.locator('.study__tree');
  // This is the chapter the topic was dragged to, not the one it was created in, so the student's
  // tree must reflect the move as well.
  await tree.getByRole('button', { name: home.title, exact: true }).click();
  await tree.getByRole('button', { name: topic, exact: true }).click();
  await expect(tree.getByRole('heading', { level: 2, name: paperTitle })).toBeVisible();
  await tree.getByRole('button', { name: '开始做题' }).click();
  const screen = app.locator(SCREEN);
  await expect(screen.getByRole('heading', { name: paperTitle })).toBeVisible();
  await expect(shown(screen)).toContainText(choiceStem);
  // The letter and its text are checked together: options that reached the student in another
  // order would put something other than 1/4 beside B.
  await expect(shown(screen).getByRole('radio', { name: /^B / })).toContainText('1/4');
  await student.close();
});
