/*
 * Plays one support conversation from both ends: a student's phone page asks from a course, and
 * the default page is the console, where a newly made operator answers. The question is sent
 * before the operator signs in, so it must already be waiting when the console opens. Every text
 * the test writes ends in the same random suffix, which is how it finds its own messages among
 * other conversations.
 */
import { devices } from '@playwright/test';
import { changeOneTimePassword, createOperatorWithCommand, newStudentPhone, signIn } from './consoleSupport.ts';
import { expect, test } from './fixtures.ts';
import { firstCourseId, openFromCourse, write } from './supportChat.ts';
import { consoleShots } from './shotsFolder.ts';

/** The console is a desktop tool: a wide window, a mouse and no touch. */
test.use({ ...devices['Desktop Chrome'], viewport: { width: 1440, height: 900 } });

test("a student's question in the app's 客服 waits in the console, and the operator's answer arrives in the chat as text", async ({ page, browser, request }) => {
  test.setTimeout(120_000);
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const name = `客服${suffix}`;
  const oneTimePassword = await createOperatorWithCommand(name, '客服');

  const phone = await newStudentPhone(browser);
  try {
    const chat = await openFromCourse(phone, await firstCourseId(request));
    await expect(chat.getByText('Tarvo教育客服').first()).toBeVisible();
    await expect(chat.getByText('还没有消息，写下您的问题，客服会尽快回复')).toBeVisible();
    // The tags are meant as plain text. If the console rendered them as markup, they would vanish
    // from the visible text and the exact match in the thread would fail.
    const question = `<b>请问</b>课程什么时候开课？${suffix}`;
    await write(chat, question);
    await expect(chat.getByText('还没有消息，写下您的问题，客服会尽快回复')).toBeHidden();

    // A 客服 needs no one-time code: once the password is their own, the console opens on 客服.
    await page.goto('/console/');
    await signIn(page, name, oneTimePassword);
    await changeOneTimePassword(page, oneTimePassword, `我的新密码-${suffix}`);
    await expect(page.getByRole('heading', { name: '客服', level: 1 })).toBeVisible();
    const menu = page.getByRole('navigation', { name: '功能菜单' });
    await expect(menu.getByRole('heading', { name: '客服' })).toBeVisible();
    await expect(menu.getByRole('link', { name: '客服' })).toBeVisible();
    // Takes any count from 1 up, so other conversations may be waiting too.
    await expect(page.getByRole('radio', { name: /^待回复 [1-9]\d*$/ })).toBeVisible();

    const conversations = page.getByRole('list', { name: '会话', exact: true });
    const asked = conversations.getByRole('button').filter({ hasText: question });
    await expect(asked).toContainText('待回复 1');
    await asked.click();
    const thread = page.getByRole('list', { name: '会话消息' });
    await expect(thread.getByText(question, { exact: true })).toBeVisible();
    // The row is the visitor's whatever their last message: found by the name the thread gives them.
    const visitor = (await page.getByRole('region', { name: /^与访客 .+的会话$/ }).getByRole('heading', { level: 2 }).textContent()) ?? '';
    // Text that could not be read became '' above and fails here; an empty `visitor` would let the
    // row filter below match every conversation.
    expect(visitor).toMatch(/^访客 \S{6}$/);
    const row = conversations.getByRole('button').filter({ hasText: visitor });

    // What the student writes while the thread is open arrives in it.
    const more = `买了以后能回看直播吗？${suffix}`;
    await write(chat, more);
    await expect(thread.getByText(more, { exact: true })).toBeVisible({ timeout: 10_000 });
    // Opening the thread did not lower the count: the first question and this one make 2. It goes
    // only with the reply below.
    await expect(row).toContainText('待回复 2');
    await consoleShots(page, 'con-support', 'support-waiting');

    const answer = `您好，<i>购买后</i>即可开始学习，直播课以课表时间为准。${suffix}`;
    await page.getByRole('textbox', { name: '回复' }).fill(answer);
    await page.getByRole('button', { name: '回复', exact: true }).click();
    await expect(thread.getByText(answer, { exact: true })).toBeVisible();
    await expect(page.getByRole('textbox', { name: '回复' })).toHaveValue('');
    await expect(row).not.toContainText('待回复');
    await expect(row).toContainText(`客服：${answer}`);

    // The chat page asks every few seconds.
    await expect(chat.getByText(answer, { exact: true })).toBeVisible({ timeout: 10_000 });
    // Rendered as markup, the answer's `<i>` would be an element here.
    await expect(chat.locator('i')).toHaveCount(0);
    await consoleShots(page, 'con-support', 'support-answered');
  } finally {
    // Runs after a failed assertion too, so the phone's context is not left open.
    await phone.context().close();
  }
});
