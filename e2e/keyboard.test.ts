/*
 * Works the app with key presses alone and checks where the focus goes, so a control that cannot
 * be reached or pressed from the keyboard fails its test. Each test tabs until the wanted control
 * holds the focus, then presses Enter, Space, Escape or an arrow key and reads the result from the
 * screen. Dialogs are also checked for handing the focus back when they close. Every test signs in
 * or makes its own student first, so none depends on another having run.
 */
import type { Locator, Page } from '@playwright/test';
import type { ExamQuestion } from '../contract/records.ts';
import { apiData, checkAccessibility, expect, signIn, test } from './fixtures.ts';
import { answerOf, newStudent, openOverStudyTab, option, paperWith, recordSubmissions, shown } from './practiceScreen.ts';

/**
 * A target that never takes the focus would otherwise keep the loop pressing until the whole test
 * times out.
 */
const MAX_TABS = 40;

const isFocused = (target: Locator): Promise<boolean> => target.evaluate((element) => element === document.activeElement);

/** Moves the focus with Tab (Shift+Tab backwards) until it is on the target, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  // The focus is looked at before each press, so a target that already has it costs no key press.
  for (let presses = 0; presses < MAX_TABS; presses += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  // The loop ends without looking after its last press, so this covers the 40th one, and it names
  // the target when the focus never got there.
  await expect(target).toBeFocused();
}

/**
 * An element contains itself, so focus on the dialog's own box counts as inside too.
 */
const focusIsInside = (container: Locator): Promise<boolean> => container.evaluate((element) => element.contains(document.activeElement));

test('rows answer Enter, and a dialog opened from the keyboard takes the focus, keeps it while tabbing, closes on Escape as a cancel and gives it back', async ({ page }) => {
  await signIn(page.context());
  await page.goto('/#/pages/entry/mine');
  await tabTo(page, page.getByRole('button', { name: '设置' }));
  await page.keyboard.press('Enter');
  // A settings row is drawn as a button, and Enter presses it like one.
  await tabTo(page, page.getByRole('button', { name: /^清除缓存/ }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('缓存清理完成')).toBeVisible();

  const signOut = page.getByRole('button', { name: '退出登录' });
  await tabTo(page, signOut);
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: '是否确认退出登录?' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  expect(await focusIsInside(dialog)).toBe(true);
  // Behind the overlay the screen is inert: no pointer, key or screen reader reaches it.
  await expect(page.locator('#app')).toHaveJSProperty('inert', true);
  await checkAccessibility(page, 'with the dialog open');
  // Checked after each press, not once at the end, so a focus that slips out for one step and
  // returns is still caught.
  for (let presses = 0; presses < 4; presses += 1) {
    await page.keyboard.press('Tab');
    expect(await focusIsInside(dialog)).toBe(true);
  }

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(page.locator('#app')).toHaveJSProperty('inert', false);
  await expect(signOut).toBeFocused();
  // Cancelled: still signed in, on the same screen.
  await expect(signOut).toBeVisible();
});

test('the answer card and the options answer a paper from the keyboard alone', async ({ page, request }) => {
  await newStudent(page);
  const paper = await paperWith(request, [(q) => q.type === 1, (q) => q.type === 2]);
  const questions = paper.newQuestionDtoList;
  // Zero-based, while the screen counts from one: index 0 is looked up as "第1题 " and shown as "1/
  // " with the total.
  const single = questions.findIndex((q) => q.type === 1);
  const multiple = questions.findIndex((q) => q.type === 2);
  const sent = recordSubmissions(page);
  const screen = await openOverStudyTab(page, `id=${paper.id}`);
  await expect(screen.getByRole('heading', { name: paper.title })).toBeVisible();

  const cardButton = screen.getByRole('button', { name: '题卡' });
  const card = page.getByRole('dialog', { name: '题卡' });
  const goTo = async (index: number): Promise<void> => {
    await tabTo(page, cardButton);
    await page.keyboard.press('Enter');
    await expect(card).toBeVisible();
    await tabTo(page, card.getByRole('button', { name: new RegExp(`^第${index + 1}题 `) }));
    await page.keyboard.press('Enter');
    await expect(card).toBeHidden();
    // Exact, because as a plain substring "1/ 12" would also match "11/ 12" and a wrong question
    // could pass.
    await expect(shown(screen).getByText(`${index + 1}/ ${questions.length}`, { exact: true })).toBeVisible();
  };

  // Escape closes the card without moving to another question, and the focus is back on its button.
  await tabTo(page, cardButton);
  await page.keyboard.press('Space');
  await expect(card).toBeVisible();
  await checkAccessibility(page, 'with the answer card open');
  await page.keyboard.press('Escape');
  await expect(card).toBeHidden();
  await expect(cardButton).toBeFocused();

  await goTo(single);
  await expect(shown(screen).getByRole('radiogroup', { name: '选项' })).toBeVisible();
  // Space picks B and Enter then picks D, which tries both keys and shows that a second choice
  // replaces the first in a radio group.
  await tabTo(page, option(screen, 'B'));
  await page.keyboard.press('Space');
  await tabTo(page, option(screen, 'D'));
  await page.keyboard.press('Enter');
  await expect(option(screen, 'D')).toHaveAttribute('aria-checked', 'true');
  await expect(option(screen, 'B')).toHaveAttribute('aria-checked', 'false');

  await goTo(multiple);
  await tabTo(page, option(screen, 'C'));
  await page.keyboard.press('Space');
  // C is chosen before A on purpose, so the focus has to travel backwards; the saved answer is
  // expected in the order of choosing.
  await tabTo(page, option(screen, 'A'), true);
  await page.keyboard.press('Enter');
  await expect(option(screen, 'C')).toHaveAttribute('aria-checked', 'true');
  await expect(option(screen, 'A')).toHaveAttribute('aria-checked', 'true');

  // Leaving the screen is what saves the paper, so the submission is read only after the success
  // message.
  await tabTo(page, screen.getByRole('button', { name: '返回' }), true);
  await page.keyboard.press('Enter');
  await expect(page.getByText('试卷保存成功！')).toBeVisible();
  expect(answerOf(sent[0], questions[single] as ExamQuestion)).toBe('D');
  // "C,A" follows the order of the key presses; "A,C" would fail here.
  expect(answerOf(sent[0], questions[multiple] as ExamQuestion)).toBe('C,A');
});

test('a picker wheel is moved with the arrow keys and confirmed from the keyboard', async ({ page, request }) => {
  await signIn(page.context());
  const years = await apiData<{ list: { yearName: string }[] }>(request, '/year/yearList');
  const [first, second] = years.list.map((year) => year.yearName);
  await page.goto('/#/pages/dologin/selectStudyYear');
  const opener = page.getByRole('button', { name: '请选择考研年份' });
  await tabTo(page, opener);
  await page.keyboard.press('Enter');

  const picker = page.getByRole('dialog', { name: '选择考研年份' });
  await expect(picker).toBeVisible();
  const wheel = picker.getByRole('listbox', { name: '选择考研年份' });
  // The selected state is part of the locator, so Tab has to land on the wheel's current option,
  // expected to be the first year.
  await tabTo(page, wheel.getByRole('option', { name: first, selected: true }));
  await checkAccessibility(page, 'with the picker open');
  await page.keyboard.press('ArrowDown');
  // One option must be the second year, selected and focused at once, so the focus has to move
  // along with the selection.
  await expect(wheel.getByRole('option', { name: second, selected: true })).toBeFocused();

  await tabTo(page, picker.getByRole('button', { name: '确定' }));
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  // The opener now carries the chosen year as its name, so the old locator would no longer find
  // it.
  await expect(page.getByRole('button', { name: second })).toBeFocused();
});
