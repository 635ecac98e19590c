/*
 * Follows one course from creation to withdrawal in two browser contexts: the operator's desktop
 * page in the console and a student's phone in the app. Small helpers answer dialogs, choose from
 * selects and open the app's catalogue, and the long test calls them in order. Each stage feeds
 * the next: the course names the new teacher, the lesson sits in the new chapter, and the course
 * id read from the editor's address drives the student's later requests. The operator's page stays
 * on the course list while the student buys and studies, so the same row can withdraw the course
 * afterwards.
 */
import { devices, type Locator, type Page } from '@playwright/test';
import { join } from 'node:path';
import { projectRoot } from '../server/settings.ts';
import { newSignedInAdmin } from './consoleSupport.ts';
import { unfoldChapter } from './courseSchedule.ts';
import { apiData, checkAccessibility, createUser, expect, freshMobile, signIn, test } from './fixtures.ts';
import { startPlaying } from './playing.ts';

/** The console is a desktop tool: a wide window, a mouse and no touch. */
// What the console publishes reaches every student: on the shared server it would show in other tests' lists.
test.use({ ...devices['Desktop Chrome'], viewport: { width: 1440, height: 900 }, ownServer: true });

const seedMedia = (path: string) => join(projectRoot, 'server/seed/media', path);
const PICTURE = join(projectRoot, 'app/public/icons/icon-192.png');
/**
 * Typed into the price field as "88" and expected at the checkout as "￥88.00", because toFixed(2)
 * adds the two decimals.
 */
const PRICE = 88;

/** A seeded teacher, whom the new lesson names instead of the course's. */
const LESSON_TEACHER = '王丽娟';

/**
 * Chapters and lessons come from the same endpoint in this shape; the test reads the handout of a
 * chapter and the teacherName of a lesson.
 */
interface Content {
  id: number;
  title: string;
  handout?: string;
  teacherName?: string;
}

/** Answers the console's prompt for a line of text. */
async function answerPrompt(page: Page, title: string, text: string): Promise<void> {
  const prompt = page.getByRole('dialog', { name: title });
  await prompt.getByRole('textbox').fill(text);
  await prompt.getByRole('button', { name: '保存' }).click();
  // The next step may open another dialog or press a button behind this one, so the prompt has to
  // be gone first.
  await expect(prompt).toBeHidden();
}

/**
 * Presses a button inside the dialog of that title. The scope matters because the table row behind
 * it has a button of the same name, such as 发布 or 下架. Only the dialog's closing is awaited;
 * callers check the row's new state themselves.
 */
async function confirm(page: Page, title: string, button: string): Promise<void> {
  const box = page.getByRole('dialog', { name: title });
  await box.getByRole('button', { name: button }).click();
  await expect(box).toBeHidden();
}

/**
 * Opens the select labelled by the field and takes the first option containing the text, or simply
 * the first option when none is given, as for 学习项目 and 标签.
 */
async function pick(page: Page, field: string, option?: string): Promise<void> {
  // The select's box takes the click its placeholder covers.
  await page.locator('.el-select').filter({ has: page.getByRole('combobox', { name: field }) }).click();
  // Role queries skip hidden lists, and last() settles on one should two be showing, for instance
  // while an earlier list is closing.
  const options = page.getByRole('listbox').last().getByRole('option');
  await (option ? options.filter({ hasText: option }) : options).first().click();
}

/** Picks a teacher from a picker that searches the teachers by name. */
async function pickTeacher(within: Page | Locator, field: string, name: string): Promise<void> {
  // A Locator has a page() method and a Page has none, which tells the two apart. The page itself
  // is needed because the list of options is looked up across the whole page, not inside the
  // dialog.
  const page = 'page' in within ? within.page() : within;
  await within.locator('.el-select').filter({ has: page.getByRole('combobox', { name: field }) }).click();
  // Typing key by key raises the keyboard events a searching select listens for; fill would set
  // the text in one go.
  await page.getByRole('combobox', { name: field }).pressSequentially(name);
  await page.getByRole('listbox').last().getByRole('option', { name, exact: true }).click();
}

/** The app's course list of a kind, its reply in. */
async function openCatalogue(page: Page): Promise<void> {
  // The wait starts before the navigation, so a quick reply cannot slip past it.
  const listed = page.waitForResponse((reply) => reply.url().endsWith('/api/curriculum/curriculumList'));
  await page.goto(`/#/${CATALOGUE}?money=true`);
  await listed;
}

/**
 * The exact match keeps a longer text that merely contains the title from counting.
 */
const courseRow = (where: Locator, title: string) => where.getByText(title, { exact: true });
/** The topmost screen of the path in the app's stack, whichever others lie under it. */
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).last();
/**
 * Serves both as the app's route and as the data-page value of its screen. The helpers above may
 * use it because they run only once the whole module has been evaluated.
 */
const CATALOGUE = 'pages/course/courseType';

test('an operator makes a teacher and a paid course with a lesson video and a handout, publishes it for a student to buy and study, and withdraws it', async ({ page, browser, baseURL }) => {
  test.setTimeout(240_000);
  // Milliseconds in base 36 plus a random number below 10000: 1700000000000 and 42 give
  // "loyw3v2842". Names stay distinct between runs, so filtering rows by text finds this run's
  // own.
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const adminName = `教务${suffix}`;
  const teacherName = `王老师${suffix}`;
  const courseTitle = `高数冲刺${suffix}`;
  const chapterTitle = `极限${suffix}`;
  const lessonTitle = `夹逼准则${suffix}`;
  await newSignedInAdmin(page, adminName);
  const menu = page.getByRole('navigation', { name: '功能菜单' });

  // A teacher, with a photo.
  await menu.getByRole('link', { name: '教师' }).click();
  await expect(page.getByRole('heading', { name: '教师', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: '新建教师' }).click();
  const teacherDialog = page.getByRole('dialog', { name: '新建教师' });
  await teacherDialog.getByLabel('姓名').fill(teacherName);
  await teacherDialog.getByLabel('职位').fill('数学主讲');
  await teacherDialog.locator('input[type=file]').setInputFiles(PICTURE);
  // Waiting for the photo to appear keeps 创建 from being pressed while the file is still being
  // taken in.
  await expect(teacherDialog.getByRole('img', { name: '照片' })).toBeVisible();
  await teacherDialog.getByLabel('简介').fill('十年考研数学教学经验。');
  await teacherDialog.getByRole('button', { name: '创建' }).click();
  await expect(teacherDialog).toBeHidden();
  await expect(page.getByRole('row').filter({ hasText: teacherName })).toContainText('数学主讲');

  // A paid course, named after the teacher.
  await menu.getByRole('link', { name: '课程' }).click();
  await expect(page.getByRole('heading', { name: '课程', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: '新建课程' }).click();
  await page.getByLabel('标题', { exact: true }).fill(courseTitle);
  // force skips the test of whether the input itself would receive the click, which a styled radio
  // can fail by covering it. check still throws if the radio does not end up checked.
  await page.getByRole('radio', { name: '精品课' }).check({ force: true });
  await page.getByRole('spinbutton', { name: '价格' }).fill(String(PRICE));
  await pick(page, '学习项目');
  await pick(page, '标签');
  await page.locator('.course-form .picture-field input[type=file]').setInputFiles(PICTURE);
  await expect(page.getByRole('img', { name: '封面' })).toBeVisible();
  await pickTeacher(page, '教师', teacherName);
  // Closes the teacher list in case it stays open after the choice, so it cannot cover the fields
  // below.
  await page.keyboard.press('Escape');
  await page.getByRole('textbox', { name: '介绍' }).fill('一个月拿下极限。');
  await page.getByRole('button', { name: '创建课程' }).click();
  await expect(page).toHaveURL(/\/console\/courses\/\d+$/);
  // The address has to be awaited first: /console/courses/57 gives 57, but while the form's own
  // address still stood the pattern would not match and the id would be NaN.
  const courseId = Number(/courses\/(\d+)$/.exec(page.url())?.[1]);

  // Its schedule: a chapter with a handout, a lesson with a video.
  const schedule = page.getByRole('region', { name: '课程表' });
  await schedule.getByRole('button', { name: '添加章节' }).click();
  await answerPrompt(page, '添加章节', chapterTitle);
  const chapter = schedule.getByRole('group', { name: `章节 ${chapterTitle}` });
  await chapter.getByRole('button', { name: '添加课时' }).click();
  await answerPrompt(page, '添加课时', lessonTitle);
  const lesson = chapter.getByRole('row').filter({ hasText: lessonTitle });
  await expect(lesson).toContainText('未上传');
  const pieces: string[] = [];
  // Listening begins before the file is chosen, so the first piece is counted too.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/console/uploads/piece')) pieces.push(request.url());
  });
  await lesson.locator('input[type=file]').setInputFiles(seedMedia('vod/8d40b2e6c7_2/sd.mp4'));
  await expect(lesson).not.toContainText('未上传');
  // This count is read once, without retrying, so it comes after the row has stopped saying 未上传.
  // Two or more requests show that the video travelled in pieces.
  expect(pieces.length).toBeGreaterThanOrEqual(2);
  await expect(lesson.getByRole('button', { name: '更换视频' })).toBeVisible();
  // The lesson names a teacher of its own, found by name.
  await lesson.getByRole('button', { name: '编辑' }).click();
  const lessonDialog = page.getByRole('dialog', { name: '编辑课时' });
  // The name is not retyped, so the dialog must already hold it before 保存 is pressed.
  await expect(lessonDialog.getByLabel('名称')).toHaveValue(lessonTitle);
  await pickTeacher(lessonDialog, '主讲老师', LESSON_TEACHER);
  await lessonDialog.getByRole('button', { name: '保存' }).click();
  await expect(lessonDialog).toBeHidden();
  // The lesson's row inside this chapter has a file input as well; going through the chapter's
  // head picks the handout's.
  await chapter.locator('.schedule__chapter-head input[type=file]').setInputFiles(seedMedia('handouts/handout-1.pdf'));
  await expect(chapter.getByText('已上传讲义')).toBeVisible();
  await checkAccessibility(page, 'in the course editor with its schedule');

  // Published from the list.
  await page.getByRole('button', { name: '← 返回课程列表' }).click();
  await page.getByLabel('按标题查找').fill(courseTitle);
  await page.getByLabel('按标题查找').press('Enter');
  // A locator is looked up afresh at each use, so this one follows the row from 草稿 to 已发布 and
  // serves again for the withdrawal.
  const row = page.getByRole('row').filter({ hasText: courseTitle });
  await expect(row).toContainText('草稿');
  await expect(row).toContainText(teacherName);
  await row.getByRole('button', { name: '发布' }).click();
  await confirm(page, '发布课程', '发布');
  await expect(row).toContainText('已发布');
  await checkAccessibility(page, 'in the course list');

  // A student finds it in the catalogue and by search, buys it in the sandbox, plays the lesson and opens the handout.
  const student = await browser.newContext({ ...devices['iPhone SE'], baseURL });
  const phone = await student.newPage();
  const mobile = freshMobile();
  await createUser(mobile, 'pass-word-1');
  const token = await signIn(student, mobile);
  await openCatalogue(phone);
  await expect(courseRow(screen(phone, CATALOGUE), courseTitle)).toBeVisible();
  await phone.goto('/#/pages/search/index');
  await phone.getByLabel('搜索内容').fill(courseTitle);
  await phone.getByLabel('搜索内容').press('Enter');
  // The catalogue opened earlier may still lie under the search screen with the same title on it,
  // hence the search within one screen.
  const found = courseRow(screen(phone, 'pages/search/index'), courseTitle);
  await expect(found).toBeVisible();
  await found.click();
  await expect(phone.getByRole('heading', { name: courseTitle })).toBeVisible();
  await expect(phone.getByText('一个月拿下极限。', { exact: true })).toBeVisible();
  await phone.getByRole('button', { name: '立即购买' }).click();
  await expect(phone.getByRole('heading', { name: '订单支付' })).toBeVisible();
  await phone.getByRole('radio', { name: '微信支付' }).click();
  await phone.getByRole('button', { name: '立即支付' }).click();
  const checkout = phone.getByRole('dialog', { name: /收银台/ });
  await expect(checkout).toContainText(`￥${PRICE.toFixed(2)}`);
  await checkout.getByRole('button', { name: '确认支付' }).click();
  await expect(phone.getByText('支付成功')).toBeVisible();
  await expect(phone.getByRole('button', { name: '已购买，去学习' })).toBeVisible();

  const request = student.request;
  // Asked by course, the endpoint gives its chapters; asked by level 2 and a parent, that
  // chapter's lessons. The course has one of each, so the first entry is the one just made.
  const [ownChapter] = (await apiData<{ list: Content[] }>(request, '/curriculumContent/curriculumContentList', { curriculumId: courseId }, token)).list;
  expect(ownChapter?.title).toBe(chapterTitle);
  expect(ownChapter?.handout).toBeTruthy();
  const [ownLesson] = (await apiData<{ list: Content[] }>(request, '/curriculumContent/curriculumContentList', { level: 2, parentId: ownChapter?.id }, token)).list;
  expect(ownLesson?.title).toBe(lessonTitle);
  expect(ownLesson?.teacherName).toBe(LESSON_TEACHER);
  await phone.goto(`/#/pages/play?subjectCotentId=${ownLesson?.id}&parentId=${ownChapter?.id}&parentName=x&number=1`);
  await startPlaying(phone);

  await phone.goto(`/#/pages/myCursor/cursorDetail_out?curriculumId=${courseId}&hasAdd=false&subjectContentId=`);
  const item = phone.locator('.schedule__chapter').first();
  // The chapter's numeral comes before its title, and leaving the end open allows further text in
  // the button's name. The title holds only Chinese characters, letters and digits, so it needs no
  // escaping.
  const head = item.getByRole('button', { name: new RegExp(`^一 ${chapterTitle}`) });
  const handoutButton = item.getByRole('button', { name: '讲义' }).first();
  await unfoldChapter(head, handoutButton);
  // Set up before the click. Requiring a document load means the PDF was opened in a page or
  // frame, not just fetched by a script.
  const pdf = phone.waitForResponse((reply) => new URL(reply.url()).pathname.startsWith('/uploads/handouts/') && reply.request().resourceType() === 'document');
  await handoutButton.click();
  await expect(phone.getByRole('heading', { name: '课程讲义' })).toBeVisible();
  const handout = await pdf;
  expect(handout.status()).toBe(200);
  expect(handout.headers()['content-type']).toMatch(/^application\/pdf/);

  // Withdrawn, it leaves the catalogue.
  await row.getByRole('button', { name: '下架' }).click();
  await confirm(page, '下架课程', '下架');
  await expect(row).toContainText('草稿');
  await openCatalogue(phone);
  // A list still empty would satisfy the count of zero below at once, so some other course must be
  // visible first.
  await expect(screen(phone, CATALOGUE).locator('.course-row').first()).toBeVisible();
  await expect(courseRow(screen(phone, CATALOGUE), courseTitle)).toHaveCount(0);
  await student.close();

  // The audit log holds the writes.
  await menu.getByRole('link', { name: '审计日志' }).click();
  await expect(page.getByRole('heading', { name: '审计日志', level: 1 })).toBeVisible();
  // Only rows with a time such as 2024-05-01 09:30:00 count, which leaves the header out.
  const rows = page.getByRole('row').filter({ hasText: /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/ });
  for (const action of ['teacher.create', 'course.create', 'chapter.add', 'lesson.add', 'lesson.video', 'chapter.handout', 'course.publish', 'course.withdraw']) {
    await expect(rows.filter({ hasText: adminName }).filter({ hasText: action }).first()).toBeVisible();
  }
});
