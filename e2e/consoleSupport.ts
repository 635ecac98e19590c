import { devices, type Browser, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { createGuardrails, generate } from 'otplib';
import type { Role } from '../contract/console/permissions.ts';
import { projectRoot } from '../server/settings.ts';
import { createUser, expect, freshMobile, signIn as signInStudent } from './fixtures.ts';

const run = promisify(execFile);
/** How long an authenticator's code lasts. */
export const CODE_STEP_MS = 30_000;

/** Makes an operator with the operations command, against the shared server's database; answers the one-time password it prints. */
export async function createOperatorWithCommand(name: string, role: Role): Promise<string> {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the browser tests through playwright.config.ts');
  const { stdout } = await run('npm', ['run', '--silent', 'console', '--', 'create-operator', name, '--role', role], {
    cwd: projectRoot,
    env: { ...process.env, DATA_DIR: dataDir, SESSION_SECRET: process.env.E2E_SESSION_SECRET ?? '', LOG_LEVEL: 'warn' },
  });
  // The password follows "密码：" where the command names it, or else is the last word it prints.
  const password = /密码[：:]\s*(\S+)/.exec(stdout)?.[1] ?? stdout.trim().split(/[\s:：]+/).at(-1) ?? '';
  expect(password, `the one-time password in the command's output:\n${stdout}`).not.toBe('');
  return password;
}

/** The authenticator's time step a moment falls in: a code is good for one step. */
export const stepOf = (ms: number) => Math.floor(ms / CODE_STEP_MS);

/** The code an authenticator shows for the secret at a moment; it takes secrets down to the 80 bits many servers give. */
export const codeAt = (secret: string, ms: number) => generate({ secret, epoch: Math.floor(ms / 1000), guardrails: createGuardrails({ MIN_SECRET_BYTES: 10 }) });

/** Fills the console's sign-in form and sends it. */
export async function signIn(page: Page, name: string, password: string): Promise<void> {
  await expect(page.getByRole('heading', { name: '操作员登录' })).toBeVisible();
  await page.getByLabel('名称').fill(name);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Replaces the one-time password, which opens nothing but this screen, with the operator's own. */
export async function changeOneTimePassword(page: Page, oneTimePassword: string, password: string): Promise<void> {
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
  await expect(page).toHaveURL(/\/console\/password$/);
  await page.getByLabel('一次性密码').fill(oneTimePassword);
  await page.getByLabel('新密码', { exact: true }).fill(password);
  await page.getByLabel('确认新密码').fill(password);
  await page.getByRole('button', { name: '修改密码' }).click();
}

/** A new 管理员, made by the command, signed in on the page with a password of their own and a code enrolled: the console's menu is shown. */
export async function newSignedInAdmin(page: Page, name: string): Promise<void> {
  await newSignedInOperator(page, name, '管理员');
}

/** A new operator of a role that needs a one-time code, made and signed in as newSignedInAdmin is. */
export async function newSignedInOperator(page: Page, name: string, role: Role): Promise<void> {
  const oneTimePassword = await createOperatorWithCommand(name, role);
  await page.goto('/console/');
  await signIn(page, name, oneTimePassword);
  await changeOneTimePassword(page, oneTimePassword, `新密码-${name}`);
  await expect(page.getByRole('heading', { name: '绑定动态验证码' })).toBeVisible();
  const secret = ((await page.locator('.enrol__secret-text').textContent()) ?? '').trim();
  await page.getByLabel('验证器显示的 6 位数字').fill(await codeAt(secret, Date.now()));
  await page.getByRole('button', { name: '确认绑定' }).click();
  await expect(page.getByRole('navigation', { name: '功能菜单' })).toBeVisible();
}

/** The password of the students newStudentPhone makes. */
export const STUDENT_PASSWORD = 'student-password-1';

/** A new student (of this mobile, when given) signed in on a phone of their own beside the console, to see what an operator changed; the caller closes it. */
export async function newStudentPhone(browser: Browser, mobile = freshMobile()): Promise<Page> {
  const phone = await browser.newContext({ ...devices['iPhone SE'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
  await createUser(mobile, STUDENT_PASSWORD);
  await signInStudent(phone, mobile);
  return phone.newPage();
}
