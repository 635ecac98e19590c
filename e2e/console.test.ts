import { devices } from '@playwright/test';
import { CODE_STEP_MS, codeAt, createOperatorWithCommand, signInOperator, stepOf } from './consoleOperator.ts';
import { checkAccessibility, expect, test } from './fixtures.ts';

/** The console is a desktop tool: a wide window, a mouse and no touch. */
test.use({ ...devices['Desktop Chrome'], viewport: { width: 1440, height: 900 } });

test('an operator the command made sets a password and a code, signs in with both, makes an operator and finds it all in the audit log', async ({ page }) => {
  // Signing in again waits for the authenticator's next code, up to one step.
  test.setTimeout(120_000);
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const adminName = `校长${suffix}`;
  const staffName = `运营${suffix}`;
  const password = `我的新密码-${suffix}`;
  const oneTimePassword = await createOperatorWithCommand(adminName, '管理员');

  await page.goto('/console/');
  await signInOperator(page, adminName, oneTimePassword);

  // A one-time password opens nothing but changing it.
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
  await expect(page).toHaveURL(/\/console\/password$/);
  await page.getByLabel('一次性密码').fill(oneTimePassword);
  await page.getByLabel('新密码', { exact: true }).fill(password);
  await page.getByLabel('确认新密码').fill(password);
  await page.getByRole('button', { name: '修改密码' }).click();

  // A 管理员 then enrols a one-time code before anything else.
  await expect(page.getByRole('heading', { name: '绑定动态验证码' })).toBeVisible();
  await expect(page).toHaveURL(/\/console\/code$/);
  await expect(page.getByRole('img', { name: '动态验证码的二维码' })).toBeVisible();
  const secret = ((await page.locator('.enrol__secret-text').textContent()) ?? '').trim();
  expect(secret).toMatch(/^[A-Z2-7]{16,}=*$/);
  const enrolledAt = Date.now();
  await page.getByLabel('验证器显示的 6 位数字').fill(await codeAt(secret, enrolledAt));
  await page.getByRole('button', { name: '确认绑定' }).click();

  const menu = page.getByRole('navigation', { name: '功能菜单' });
  const signedIn = page.getByRole('region', { name: '当前操作员' });
  await expect(menu).toBeVisible();
  await expect(signedIn).toContainText(adminName);
  await expect(signedIn).toContainText('管理员');
  for (const screen of ['课程', '教师', '横幅', '资讯', '消息', '操作员', '审计日志']) await expect(menu.getByRole('link', { name: screen })).toBeVisible();

  // Signing in again asks for the code too.
  await signedIn.getByRole('button', { name: '退出登录' }).click();
  await signInOperator(page, adminName, password);
  const codeField = page.getByLabel('动态验证码');
  await expect(codeField).toBeVisible();
  // A code is good once: the one the authenticator shows next, as its user would wait for it.
  await expect.poll(() => stepOf(Date.now()), { timeout: CODE_STEP_MS + 5_000, intervals: [250] }).toBeGreaterThan(stepOf(enrolledAt));
  await codeField.fill(await codeAt(secret, Date.now()));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(signedIn).toContainText(adminName);

  // A new 运营 operator, whose one-time password is shown once.
  await menu.getByRole('link', { name: '操作员' }).click();
  await expect(page.getByRole('heading', { name: '操作员', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: '新建操作员' }).click();
  const creating = page.getByRole('dialog', { name: '新建操作员' });
  await creating.getByLabel('名称').fill(staffName);
  await creating.getByText('运营', { exact: true }).click();
  await expect(creating.getByRole('radio', { name: '运营' })).toBeChecked();
  await creating.getByRole('button', { name: '创建' }).click();
  const shown = page.getByRole('dialog', { name: '一次性密码' });
  await expect(shown).toContainText(staffName);
  await expect(shown.locator('code')).toHaveText(/\S{8,}/);
  await checkAccessibility(page, 'when the one-time password is shown');
  await shown.getByRole('button', { name: '我已记下' }).click();
  await expect(shown).toBeHidden();
  const staffRow = page.getByRole('row').filter({ hasText: staffName });
  await expect(staffRow).toContainText('运营');
  await expect(staffRow).toContainText('正常');
  await expect(staffRow).toContainText('未绑定');

  // The audit log holds the writes, by the operator who made them.
  await menu.getByRole('link', { name: '审计日志' }).click();
  await expect(page.getByRole('heading', { name: '审计日志', level: 1 })).toBeVisible();
  await page.getByRole('combobox', { name: '操作员' }).click();
  await page.getByRole('option', { name: adminName, exact: true }).click();
  await expect(page.getByRole('listbox')).toBeHidden();
  const rows = page.getByRole('row').filter({ hasText: /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/ });
  // The password changed, the code confirmed, the operator made; all of them this operator's.
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(3);
  await expect(rows.filter({ hasNotText: adminName })).toHaveCount(0);
  const creation = rows.filter({ hasText: staffName });
  await expect(creation).toHaveCount(1);
  await expect(creation).toContainText('运营');
});
