import { devices } from '@playwright/test';
import { newSignedInAdmin, newStudentPhone } from './consoleSupport.ts';
import { checkAccessibility, expect, test } from './fixtures.ts';

/** The console is a desktop tool: a wide window, a mouse and no touch. */
// What the console publishes reaches every student: on the shared server it would show in other tests' lists.
test.use({ ...devices['Desktop Chrome'], viewport: { width: 1440, height: 900 }, ownServer: true });

test('an operator renames a study project and edits the user agreement, and a student sees both in the app', async ({ page, browser }) => {
  test.setTimeout(90_000);
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const draftName = `新项目${suffix.slice(-4)}`;
  const projectName = `法硕${suffix.slice(-4)}`;
  // It opens as the seed's agreement does, which the app's other checks read while this one runs.
  const policyText = `欢迎使用Tarvo教育（以下简称“本平台”）。本协议已于${suffix}修订，请学员留意。`;
  await newSignedInAdmin(page, `设置${suffix}`);
  const menu = page.getByRole('navigation', { name: '功能菜单' });

  // A study project added, then renamed.
  await menu.getByRole('link', { name: '学习项目与年份' }).click();
  await expect(page.getByRole('heading', { name: '学习项目与年份', level: 1 })).toBeVisible();
  const projects = page.getByRole('region', { name: '学习项目' });
  await expect(page.getByRole('region', { name: '考试年份' }).getByRole('row').nth(1)).toBeVisible();
  await page.getByRole('button', { name: '新建项目' }).click();
  const adding = page.getByRole('dialog', { name: '新建学习项目' });
  await adding.getByRole('textbox').fill(draftName);
  await adding.getByRole('button', { name: '保存' }).click();
  const row = projects.getByRole('row').filter({ hasText: draftName });
  await expect(row).toBeVisible();
  await row.getByRole('button', { name: '重命名' }).click();
  const renaming = page.getByRole('dialog', { name: '重命名学习项目' });
  await renaming.getByRole('textbox').fill(projectName);
  await renaming.getByRole('button', { name: '保存' }).click();
  const renamed = projects.getByRole('row').filter({ hasText: projectName });
  await expect(renamed).toBeVisible();
  await expect(projects.getByRole('row').filter({ hasText: draftName })).toHaveCount(0);
  await checkAccessibility(page, 'on the study projects and years');

  // The user agreement's text.
  await menu.getByRole('link', { name: '协议与关于' }).click();
  await expect(page.getByRole('heading', { name: '协议与关于', level: 1 })).toBeVisible();
  await page.getByRole('region', { name: '协议' }).getByRole('row').filter({ hasText: '《用户协议》' }).getByRole('button', { name: '编辑' }).click();
  const editing = page.getByRole('dialog', { name: '编辑协议' });
  await editing.getByRole('textbox', { name: '内容' }).fill(policyText);
  await checkAccessibility(page, 'while a policy is edited');
  await editing.getByRole('button', { name: '保存' }).click();
  await expect(editing).toBeHidden();

  // A student finds both in the app.
  const app = await newStudentPhone(browser);
  try {
    await app.goto('/#/pages/dologin/selectStudyType');
    await expect(app.getByRole('radiogroup', { name: '学习项目' }).getByRole('radio', { name: projectName })).toBeVisible();
    await app.goto('/#/pages/detailList/dealDetail?id=1');
    await expect(app.getByText(policyText)).toBeVisible();
  } finally {
    await app.context().close();
  }

  // The project, which nothing uses yet, is removed again.
  await menu.getByRole('link', { name: '学习项目与年份' }).click();
  await renamed.getByRole('button', { name: '删除' }).click();
  await page.getByRole('dialog', { name: '删除' }).getByRole('button', { name: '删除' }).click();
  await expect(projects.getByRole('row').filter({ hasText: projectName })).toHaveCount(0);
});
