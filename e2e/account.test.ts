/*
 * Drives the account screens in a browser: registering with onboarding, signing in by code,
 * password or WeChat, recovering a password, and the checks a form makes before it sends. Form
 * lookups go through the topmost page frame, because covered pages stay in the document with
 * fields of the same names. Request recorders are attached before the taps they watch and compared
 * as whole arrays afterwards, so a surplus request fails a test just as a missing one does. A code
 * can be read only after the mobile is typed and the send is confirmed, which is why the mobile is
 * filled before the rest of a form.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { createUser, DEMO_MOBILE, expect, freshMobile, readSmsCode, repliesHandled, signIn, test } from './fixtures.ts';

/**
 * Shown when the agreement is unticked on the sign-in, registration and recovery screens. The bind
 * screen words it without the last two characters, so its own text stands in formScreens.
 */
const AGREEMENT = '请阅读并同意下方协议后继续登录';
const PATTERN = '请输入8-16位的数字加字母组合';
/**
 * Begins with the whole of PATTERN, so only an exact match tells the two toasts apart.
 */
const LENGTH = '请输入8-16位的数字加字母组合，最多16位';

/** A toast showing the text. */
const toast = (page: Page, text: string): Locator => page.locator('.van-toast').getByText(text, { exact: true });

/** The page on top of the stack: covered pages stay in the document. */
const screen = (page: Page): Locator => page.locator('section.page-frame').last();

/** Bodies of the requests the app posts to an endpoint, as they happen. */
function posts(page: Page, endpoint: string): Record<string, unknown>[] {
  // Callers hold this same array while the listener goes on filling it. Call posts before the tap
  // of interest, since earlier requests are not recorded, and read the array only after something
  // on screen shows that the tap has taken effect.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    // Callers pass the endpoint without the /api prefix: '/sms/send' matches the path
    // /api/sms/send. Comparing the pathname leaves host and query out of it.
    if (request.method() === 'POST' && new URL(request.url()).pathname === `/api${endpoint}`) bodies.push(bodyOf(request));
  });
  return bodies;
}

/**
 * A JSON body keeps its value types, while a form-encoded one yields strings only. A request with
 * neither a body nor a JSON content type becomes {}, so it still counts as one entry.
 */
function bodyOf(request: Request): Record<string, unknown> {
  const text = request.postData() ?? '';
  if ((request.headers()['content-type'] ?? '').includes('json')) return JSON.parse(text) as Record<string, unknown>;
  return Object.fromEntries(new URLSearchParams(text));
}

/**
 * Brings the box to the wanted state whatever it was before. A tap toggles, so tapping without
 * looking would untick a box that an earlier step had ticked.
 */
async function tickAgreement(page: Page, ticked: boolean): Promise<void> {
  const box = screen(page).getByRole('checkbox');
  if ((await box.getAttribute('aria-checked')) !== String(ticked)) await screen(page).getByText('勾选代表您已同意').click();
  // Waits for the new state to be rendered, so that the next button tap is judged with it.
  await expect(box).toHaveAttribute('aria-checked', String(ticked));
}

/**
 * A field left out is typed as empty, not left as it was: {} clears the four inputs.
 */
interface AccountFields {
  mobile?: string;
  code?: string;
  password?: string;
  confirmation?: string;
}

/**
 * Sets the whole form in one go, replacing what was there, so rows of a table can follow each
 * other on one page without a reload. The code has to be passed in again even if it was typed
 * already. It needs a screen with these four inputs; the sign-in screen is filled field by field
 * instead.
 */
async function fillAccountForm(page: Page, fields: AccountFields): Promise<void> {
  const top = screen(page);
  await top.getByPlaceholder('请输入手机号').fill(fields.mobile ?? '');
  await top.getByPlaceholder('请输入验证码').fill(fields.code ?? '');
  await top.getByPlaceholder('请设置密码：密码长度8～16位数字+字母组合').fill(fields.password ?? '');
  await top.getByPlaceholder('再次确认密码').fill(fields.confirmation ?? '');
}

/** Taps the code button and answers the code the server sent. */
async function requestCode(page: Page, mobile: string): Promise<string> {
  // The mobile must be typed already: the parameter only picks whose code is read. Once the
  // countdown starts the button has another name, so a second call on the same screen would find
  // nothing to tap until the count is over.
  await screen(page).getByRole('button', { name: '获取验证码', exact: true }).click();
  // The toast shows that the server has answered, so the code read next is the one this tap asked
  // for.
  await expect(page.getByText('短信发送成功', { exact: true })).toBeVisible();
  return readSmsCode(mobile);
}

/** An onboarding screen's button once the profile its choice is saved under is there: until then it is busy, and a tap does nothing. */
async function onboardingButton(page: Page, name: string): Promise<Locator> {
  const button = screen(page).getByRole('button', { name, exact: true });
  // Comes before the busy check because a count of zero would also hold for a button that is not
  // rendered yet.
  await expect(button).toBeVisible();
  await expect(button.locator('[aria-busy="true"]')).toHaveCount(0);
  return button;
}

/**
 * The token is stored as JSON, with its quotes, so it is parsed and not returned raw. Without an
 * entry the result is the empty string, which the tests read as signed out.
 */
async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('token') ?? '""') as string);
}

/**
 * Both expectations retry, so this can directly follow the tap that starts the navigation.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Tarvo教育', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/entry\/home$/);
}

test('a new user registers with an SMS code, chooses a project and a year, and reaches home', async ({ page, request }) => {
  const mobile = freshMobile();
  const registered = posts(page, '/admin/register');
  const saves = posts(page, '/user/saveUser');
  await page.goto('/#/pages/dologin/login');
  await screen(page).getByText('还没有账号？去注册').click();
  await expect(screen(page).getByRole('heading', { name: '您正在注册' })).toBeVisible();

  // The mobile goes in alone first, because the code is sent to it. fillAccountForm then types it
  // again together with the code.
  await screen(page).getByPlaceholder('请输入手机号').fill(mobile);
  const code = await requestCode(page, mobile);
  await fillAccountForm(page, { mobile, code, password: 'study2028', confirmation: 'study2028' });
  await tickAgreement(page, true);
  await screen(page).getByRole('button', { name: '注册并登录', exact: true }).click();

  // Reaching the next screen means the registration was answered, so the recorder and the stored
  // token can be read without a further wait.
  await expect(screen(page).getByRole('heading', { name: '选择要学习的项目' })).toBeVisible();
  expect(registered).toEqual([{ userMobile: mobile, verifyCode: code, userPwd1: 'study2028', userPwd2: 'study2028' }]);
  const token = await storedToken(page);
  expect(token).not.toBe('');

  // Without a tile the step says so and sends nothing (the save of the tile tapped next is the first);
  // the highlight follows the last tap, and that one is saved.
  const next = await onboardingButton(page, '下一步');
  await next.click();
  await expect(toast(page, '请选择要学习的项目')).toBeVisible();
  await screen(page).getByRole('radio', { name: 'MPAcc', exact: true }).click();
  await screen(page).getByRole('radio', { name: 'MBA', exact: true }).click();
  await expect(screen(page).getByRole('radio', { name: 'MBA', exact: true })).toHaveAttribute('aria-checked', 'true');
  await expect(screen(page).getByRole('radio', { name: 'MPAcc', exact: true })).toHaveAttribute('aria-checked', 'false');
  await next.click();

  await expect(screen(page).getByRole('heading', { name: '选择考研年份' })).toBeVisible();
  // The id is looked up by name on the server, so the test does not depend on the order or
  // numbering of the projects.
  const projects = (await (await request.post('/api/studyProject/studyProjectList', { data: {} })).json()) as { data: { list: { id: number; studyName: string }[] } };
  const mba = projects.data.list.find((project) => project.studyName === 'MBA');
  expect(saves).toEqual([expect.objectContaining({ studyProjectId: mba?.id })]);

  // Without a year the step says so and sends nothing (the year saved later is the second save).
  const enter = await onboardingButton(page, '进入Tarvo教育');
  await enter.click();
  await expect(toast(page, '请选择考研年份')).toBeVisible();

  // The row the wheel opens on is a choice: confirmed unmoved, it is shown and saved.
  await screen(page).getByText('请选择考研年份', { exact: true }).click();
  // Pins the row the wheel opens on before it is confirmed. The button text and the profile's
  // yearName checked below rest on this same year.
  await expect(page.locator('.van-picker-column__item--selected')).toHaveText('2028考研');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(screen(page).getByRole('button', { name: '2028考研', exact: true })).toBeVisible();
  await enter.click();
  await expectHome(page);
  // anything() accepts whatever is neither null nor undefined. Which year was saved is settled by
  // name in the profile read back below.
  expect(saves).toEqual([expect.objectContaining({ studyProjectId: mba?.id }), expect.objectContaining({ yearId: expect.anything() })]);

  // Asks the server with the token the page got at registration, which proves that the choices
  // were stored and not merely sent.
  const profile = (await (await request.post('/api/admin/userInfoToken', { headers: { token }, data: {} })).json()) as {
    data: { userMobile: string; studyProjectId: number; yearName: string };
  };
  expect(profile.data).toMatchObject({ userMobile: mobile, studyProjectId: mba?.id, yearName: '2028考研' });
});

test('onboarding reopened by its address loads the profile it saves under; signed out it asks for a sign-in', async ({ context, page, request }) => {
  await page.goto('/#/pages/dologin/selectStudyType');
  await screen(page).getByRole('radio', { name: 'MBA', exact: true }).click();
  await screen(page).getByRole('button', { name: '下一步', exact: true }).click();
  await expect(page.getByText('请登录后重试！')).toBeVisible();

  const mobile = freshMobile();
  await createUser(mobile, 'onboard2026');
  await signIn(context, mobile);
  // Attached after the signed-out tap and before the reload, so it covers the signed-in part only.
  const saves = posts(page, '/user/saveUser');
  // The page was opened signed out. Loading it again lets the app start with the token and fetch
  // the profile that onboardingButton waits for.
  await page.reload();
  await screen(page).getByRole('radio', { name: 'MPAcc', exact: true }).click();
  await (await onboardingButton(page, '下一步')).click();
  await expect(screen(page).getByRole('heading', { name: '选择考研年份' })).toBeVisible();
  // One entry of any project is enough here, as this test is about the year. The first test checks
  // the project's id.
  expect(saves).toEqual([expect.objectContaining({ studyProjectId: expect.anything() })]);

  // A wheel moved and then cancelled: the text stays, yet the moved-to year is the one saved.
  const enter = await onboardingButton(page, '进入Tarvo教育');
  await screen(page).getByText('请选择考研年份', { exact: true }).click();
  await page.locator('.van-picker-column__item', { hasText: '2029考研' }).click();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(screen(page).getByText('请选择考研年份', { exact: true })).toBeVisible();
  await enter.click();
  await expectHome(page);
  // After a cancel the screen still shows the prompt, so the request body is the only place where
  // the moved-to year can be seen. Its id is found by the year's name.
  const years = (await (await request.post('/api/year/yearList', { data: {} })).json()) as { data: { list: { id: number; yearName: string }[] } };
  const year2029 = years.data.list.find((year) => year.yearName === '2029考研');
  expect(saves).toEqual([expect.objectContaining({ studyProjectId: expect.anything() }), expect.objectContaining({ yearId: year2029?.id })]);
});

test('an inviter id in the registration address is neither read nor sent', async ({ page }) => {
  const mobile = freshMobile();
  const registered = posts(page, '/admin/register');
  await page.goto('/#/pages/dologin/register?parentId=7');
  await screen(page).getByPlaceholder('请输入手机号').fill(mobile);
  const code = await requestCode(page, mobile);
  await fillAccountForm(page, { mobile, code, password: 'abcd1234', confirmation: 'abcd1234' });
  await tickAgreement(page, true);
  await screen(page).getByRole('button', { name: '注册并登录', exact: true }).click();
  await expect(screen(page).getByRole('heading', { name: '选择要学习的项目' })).toBeVisible();
  // toEqual compares the complete body, so an inviter id sent under any key would be a fifth field
  // and fail here.
  expect(registered).toEqual([{ userMobile: mobile, verifyCode: code, userPwd1: 'abcd1234', userPwd2: 'abcd1234' }]);
});

test('signs in with an SMS code and loads the profile', async ({ page }) => {
  const mobile = freshMobile();
  // The account has to exist for the profile checked below, but its password is not typed: the
  // code alone signs in.
  await createUser(mobile, 'unused2026');
  await page.goto('/#/pages/dologin/login');
  await screen(page).getByPlaceholder('请输入手机号').fill(mobile);
  const code = await requestCode(page, mobile);
  await screen(page).getByPlaceholder('请输入验证码').fill(code);
  await tickAgreement(page, true);
  // Started before the tap and awaited after it, since the reply could arrive before a wait set up
  // later was listening.
  const profile = page.waitForResponse((reply) => reply.url().endsWith('/api/admin/userInfoToken'));
  await screen(page).getByRole('button', { name: '登录', exact: true }).click();
  await expectHome(page);
  // The name of a user made this way ends in the last four digits of the mobile: 13912345678 would
  // give 学员5678.
  expect((await (await profile).json()).data).toMatchObject({ userMobile: mobile, userName: `学员${mobile.slice(-4)}` });
  expect(await storedToken(page)).not.toBe('');
});

test('signs in with the password; a wrong one is refused and keeps what was typed', async ({ page }) => {
  await page.goto('/#/pages/dologin/login');
  const top = screen(page);
  await top.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE);
  // Not a code the server sent. It is typed only to see whether it survives the change of mode.
  await top.getByPlaceholder('请输入验证码').fill('1234');
  await top.getByText('切换账号密码登录').click();
  // The code field is taken out of the document, not just hidden, so its text has to be kept
  // outside the input for the check on 1234 below to pass.
  await expect(top.getByPlaceholder('请输入验证码')).toHaveCount(0);
  await top.getByPlaceholder('请输入密码').fill('wrong2026');
  // Switching back and forth keeps everything typed.
  await top.getByText('切换短信登录').click();
  await expect(top.getByPlaceholder('请输入验证码')).toHaveValue('1234');
  await top.getByText('切换账号密码登录').click();
  await expect(top.getByPlaceholder('请输入密码')).toHaveValue('wrong2026');
  await tickAgreement(page, true);

  await top.getByRole('button', { name: '登录', exact: true }).click();
  // Any toast will do, as the wording is left open. What matters is that the refusal has arrived
  // before the fields and the token are checked.
  await expect(page.locator('.van-toast')).toBeVisible();
  await expect(top.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  await expect(top.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_MOBILE);
  expect(await storedToken(page)).toBe('');

  // Only the password is typed again. The mobile and the ticked agreement are carried over from
  // the refused attempt, so this sign-in also shows that they were kept.
  await top.getByPlaceholder('请输入密码').fill('tarvo2026');
  const profile = page.waitForResponse((reply) => reply.url().endsWith('/api/admin/userInfoToken'));
  await top.getByRole('button', { name: '登录', exact: true }).click();
  await expectHome(page);
  expect((await (await profile).json()).data.userName).toBe('小明同学');
});

test('a new WeChat account is asked for a mobile, binds one and reaches home; next time it signs straight in', async ({ page }) => {
  const wxLogins = posts(page, '/admin/weiXinUserLogin');
  const bindings = posts(page, '/admin/saveBandingMobile');
  await page.goto('/#/pages/dologin/login');
  const wechat = screen(page).getByRole('button', { name: '微信登录', exact: true });

  // The agreement is not ticked yet, so this tap has to stop before the authorization dialog.
  await wechat.click();
  await expect(page.getByText(AGREEMENT, { exact: true })).toBeVisible();
  // Checked after the toast is visible, because a count of zero taken straight after the tap would
  // hold before the dialog had time to open.
  await expect(page.getByText('微信授权')).toHaveCount(0);
  await tickAgreement(page, true);

  // Declining the authorization ends it there.
  await wechat.click();
  await expect(page.getByText('微信授权')).toBeVisible();
  await page.getByRole('button', { name: '拒绝', exact: true }).click();

  // Allowed, it signs in: the one sign-in sent is this one.
  await wechat.click();
  await page.getByRole('button', { name: '允许', exact: true }).click();
  await expect(page.getByText('请绑定手机号', { exact: true })).toBeVisible();
  await expect(screen(page).getByRole('heading', { name: '为了方便您的下次登录 请绑定手机号~' })).toBeVisible();
  // A single entry covers the two earlier taps as well: neither the one without the agreement nor
  // the declined one sent a sign-in.
  expect(wxLogins).toEqual([{ openId: expect.stringMatching(/^o/), accessToken: expect.any(String) }]);
  // Taken from the request because the test does not know it beforehand. The address, the binding
  // and the second sign-in are compared with it.
  const openid = String(wxLogins[0]?.openId);
  await expect(page).toHaveURL(new RegExp(`#/pages/dologin/bindmobile\\?openid=${openid}$`));

  const mobile = freshMobile();
  await screen(page).getByPlaceholder('请输入手机号').fill(mobile);
  const code = await requestCode(page, mobile);
  await fillAccountForm(page, { mobile, code, password: 'weixin2026', confirmation: 'weixin2026' });
  // Everything else in the form is valid, so the refusal can come from the agreement alone. That
  // bindings holds one entry further down shows that this tap sent nothing.
  await tickAgreement(page, false);
  await screen(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('请阅读并同意下方协议后继续', { exact: true })).toBeVisible();
  await tickAgreement(page, true);
  await screen(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('绑定成功', { exact: true })).toBeVisible();
  expect(bindings).toEqual([{ userMobile: mobile, verifyCode: code, userPwd1: 'weixin2026', userPwd2: 'weixin2026', openid }]);
  await expectHome(page);

  // The same device is the same WeChat account, now bound: the reply is a token.
  await page.evaluate(() => window.localStorage.removeItem('token'));
  // Two addresses that differ only after the # are one document to the browser, and goto would not
  // reload it. Passing through a blank page makes the app start afresh and read the storage
  // without a token.
  await page.goto('about:blank');
  await page.goto('/#/pages/dologin/login');
  await tickAgreement(page, true);
  await screen(page).getByRole('button', { name: '微信登录', exact: true }).click();
  await page.getByRole('button', { name: '允许', exact: true }).click();
  await expectHome(page);
  // The list holds the first sign-in too, so the last entry is the one compared with the openid
  // that was bound.
  expect(wxLogins.at(-1)?.openId).toBe(openid);
  expect(await storedToken(page)).not.toBe('');
});

test('password recovery sets the new password and signs in with it', async ({ page }) => {
  const mobile = freshMobile();
  await createUser(mobile, 'before2026');
  await page.goto('/#/pages/dologin/login');
  await screen(page).getByText('忘记密码？').click();
  await recoverPassword(page, mobile, 'after2026');
  await expectHome(page);

  // Posts straight to the server, so the old and the new password can be tried without signing the
  // page out. Code 200 is an accepted sign-in, code 1 a refused one.
  const passwordSignIn = (password: string) =>
    page.request.post('/api/admin/loginToken', { data: { userMobile: mobile, userPwd: password } }).then((reply) => reply.json());
  expect(await passwordSignIn('after2026')).toMatchObject({ code: 200 });
  expect(await passwordSignIn('before2026')).toMatchObject({ code: 1 });
});

test('setting the password from settings while signed in replaces the stored token', async ({ context, page }) => {
  const mobile = freshMobile();
  await createUser(mobile, 'before2026');
  const before = await signIn(context, mobile);
  await page.goto('/#/pages/entry/mine');
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await screen(page).getByText('设置密码', { exact: true }).click();
  await recoverPassword(page, mobile, 'after2026');
  await expectHome(page);
  const after = await storedToken(page);
  // Needed beside the next check, because an empty token would also differ from the old one.
  expect(after).not.toBe('');
  expect(after).not.toBe(before);
});

/**
 * Starts on the recovery screen, whether it was reached from sign-in or from the settings, and
 * ends with the tap. The caller waits for home before it reads the token or tries the passwords.
 */
async function recoverPassword(page: Page, mobile: string, password: string): Promise<void> {
  await expect(screen(page).getByRole('heading', { name: '填写你要找回的账号' })).toBeVisible();
  await screen(page).getByPlaceholder('请输入手机号').fill(mobile);
  const code = await requestCode(page, mobile);
  await fillAccountForm(page, { mobile, code, password, confirmation: password });
  await tickAgreement(page, true);
  await screen(page).getByRole('button', { name: '保存并登录', exact: true }).click();
}

/**
 * The path goes behind #/pages/dologin/ and may carry a query, and the endpoint is in the form
 * that posts expects. Any openid serves, since the test built on these rows wants nothing sent.
 */
const formScreens = [
  { path: 'register', button: '注册并登录', endpoint: '/admin/register', agreement: AGREEMENT },
  { path: 'getpassword', button: '保存并登录', endpoint: '/admin/findPassword', agreement: AGREEMENT },
  { path: 'bindmobile?openid=oTest', button: '登录', endpoint: '/admin/saveBandingMobile', agreement: '请阅读并同意下方协议后继续' },
];

for (const form of formScreens) {
  test(`${form.path}: the button checks in order and sends nothing until all pass`, async ({ page }) => {
    // Passes each field check, so a row that spreads it fails through what it overrides. Rows with
    // two failings fix the order: the 17 characters of abcd1234abcd12345 with an empty
    // confirmation must bring up the length text, so the password is checked before the
    // confirmation. The last row is good itself with the box unticked, which puts the agreement
    // last.
    const good = { mobile: '13912345678', code: '123456', password: 'abcd1234', confirmation: 'abcd1234' };
    // Neighbouring rows differ in their text, so each toast is a new one.
    const cases: [AccountFields, boolean, string][] = [
      [{}, true, '请输入手机号码'],
      [{ ...good, mobile: '12912345678' }, true, '手机号码不正确'],
      [{ ...good, code: '' }, true, '请输入验证码'],
      [{ ...good, password: 'abcdefgh', confirmation: 'abcdefgh' }, true, PATTERN],
      [{ ...good, password: 'abcd1234abcd12345', confirmation: '' }, true, LENGTH],
      [{ ...good, password: '12345678', confirmation: '12345678' }, true, PATTERN],
      [{ ...good, password: '', confirmation: '' }, true, '请输入密码'],
      [{ ...good, password: 'abcd123!', confirmation: 'abcd123!' }, true, PATTERN],
      [{ ...good, confirmation: '' }, true, '请输入确认密码'],
      [{ ...good, confirmation: 'abcd12345' }, true, '两次密码输入不一致'],
      [good, false, form.agreement],
    ];
    const sent = posts(page, form.endpoint);
    await page.goto(`/#/pages/dologin/${form.path}`);
    for (const [fields, ticked, refusal] of cases) {
      await fillAccountForm(page, fields);
      await tickAgreement(page, ticked);
      await screen(page).getByRole('button', { name: form.button, exact: true }).click();
      await expect(page.locator('.van-toast').getByText(refusal, { exact: true })).toBeVisible();
    }
    // Read once after the last row, so it speaks for the eleven taps together.
    expect(sent).toEqual([]);
  });
}

test('the sign-in button checks in order, by mode, and sends nothing until all pass', async ({ page }) => {
  // One recorder per endpoint, since a mode that posts to the wrong one has to be noticed too.
  // loginToken is the endpoint that takes a mobile with a password.
  const sent = ['/admin/byUserMobile', '/admin/loginToken'].map((endpoint) => posts(page, endpoint));
  await page.goto('/#/pages/dologin/login');
  const top = screen(page);
  // Each row gets one step further than the one before: no mobile, a mobile of ten digits, no
  // code, and then only the agreement missing.
  const cases: [string, string, boolean, string][] = [
    ['', '1234', true, '请输入手机号码'],
    ['1380013800', '1234', true, '手机号码不正确'],
    [DEMO_MOBILE, '', true, '请输入验证码'],
    [DEMO_MOBILE, '1234', false, AGREEMENT],
  ];
  for (const [mobile, code, ticked, refusal] of cases) {
    await top.getByPlaceholder('请输入手机号').fill(mobile);
    await top.getByPlaceholder('请输入验证码').fill(code);
    await tickAgreement(page, ticked);
    await top.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('.van-toast').getByText(refusal, { exact: true })).toBeVisible();
  }
  // In password mode the code typed does not stand in for the password.
  await top.getByText('切换账号密码登录').click();
  // The last row left the box unticked, and without this tap the missing agreement could hide the
  // password check.
  await tickAgreement(page, true);
  await top.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.van-toast').getByText('请输入密码', { exact: true })).toBeVisible();
  expect(sent.flat()).toEqual([]);
});

test('the code button checks the mobile, counts down, and ignores taps while counting', async ({ page }) => {
  const sent = posts(page, '/sms/send');
  await page.goto('/#/pages/dologin/login');
  const top = screen(page);
  const button = top.getByRole('button', { name: '获取验证码', exact: true });
  await button.click();
  await expect(page.getByText('请输入手机号码', { exact: true })).toBeVisible();
  await top.getByPlaceholder('请输入手机号').fill('1391234567');
  await button.click();
  await expect(page.getByText('手机号码不正确', { exact: true })).toBeVisible();
  // Both refusals have been seen by now, the empty mobile and the one of ten digits, so neither
  // tap sent anything.
  expect(sent).toEqual([]);

  const mobile = freshMobile();
  await top.getByPlaceholder('请输入手机号').fill(mobile);
  await button.click();
  await expect(page.getByText('短信发送成功', { exact: true })).toBeVisible();
  // Matches the end of the name only, because the number in front changes while the count runs.
  const counting = top.getByRole('button', { name: /秒后重新获取$/ });
  await expect(counting).toBeVisible();
  // Playwright taps a button only when it is enabled, so the button must stay enabled while
  // counting and ignore the taps itself.
  await counting.click();
  await counting.click();
  // Another screen's button, with a countdown of its own, sends after them: its code is the second one asked for.
  const other = freshMobile();
  await top.getByText('还没有账号？去注册').click();
  await expect(screen(page).getByRole('heading', { name: '您正在注册' })).toBeVisible();
  await screen(page).getByPlaceholder('请输入手机号').fill(other);
  // Begins listening only now, so the reply to the first send cannot be taken for this one.
  const answered = page.waitForResponse((reply) => reply.url().endsWith('/api/sms/send'));
  await screen(page).getByRole('button', { name: '获取验证码', exact: true }).click();
  await (await answered).finished();
  await repliesHandled(page);
  // A request caused by the two taps during the count would stand between these entries, so the
  // exact pair rules it out without waiting a fixed time.
  expect(sent).toEqual([{ mobile }, { mobile: other }]);
});

test('the back arrow returns to the sign-in screen; its close icon, alone on the stack, switches home', async ({ page }) => {
  await page.goto('/#/pages/dologin/login');
  await screen(page).getByText('还没有账号？去注册').click();
  await expect(screen(page).getByRole('heading', { name: '您正在注册' })).toBeVisible();
  await screen(page).getByRole('button', { name: '返回', exact: true }).click();
  await expect(screen(page).getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  // Opened by its address, the sign-in screen is alone on the stack.
  await screen(page).getByRole('button', { name: '关闭', exact: true }).click();
  await expectHome(page);
});

test('the agreement links open the user agreement and the privacy policy', async ({ page }) => {
  await page.goto('/#/pages/dologin/login');
  await screen(page).getByText('《用户协议》').click();
  // Both links open the same page and differ only in the id, which the $ pins to the end of the
  // address.
  await expect(page).toHaveURL(/#\/pages\/detailList\/dealDetail\?id=1$/);
  await page.goBack();
  await screen(page).getByText('《隐私政策》').click();
  await expect(page).toHaveURL(/#\/pages\/detailList\/dealDetail\?id=2$/);
});

/**
 * What the form's rows cannot hold: an element reaching out of its row, a text cut inside its box,
 * or a drawn placeholder wider than its input.
 */
function clippedInRows(root: Element): string[] {
  // The function runs inside the page, so it can use only its argument and browser globals, and it
  // returns texts because elements cannot be passed back to the test.
  const problems: string[] = [];
  const measure = document.createElement('canvas').getContext('2d');
  for (const row of root.querySelectorAll('.van-field')) {
    const edges = row.getBoundingClientRect();
    for (const element of row.querySelectorAll<HTMLElement>('*')) {
      const box = element.getBoundingClientRect();
      // Names the culprit in the failure message: its text, else its placeholder, else its tag.
      const name = element.textContent?.trim() || element.getAttribute('placeholder') || element.tagName;
      // An element without width draws nothing that could be clipped.
      if (box.width === 0) continue;
      // Half a pixel is allowed for fractional layout: in a row ending at 320, a box ending at
      // 320.4 passes and one ending at 320.6 is reported.
      if (box.left < edges.left - 0.5 || box.right > edges.right + 0.5) problems.push(`${name} leaves its row`);
      // These widths are rounded to whole pixels, so one pixel of difference is let through: 101
      // in 100 passes, 102 is cut. Inline elements report a clientWidth of 0 and are left out.
      if (element.clientWidth > 0 && element.scrollWidth > element.clientWidth + 1) problems.push(`${name} is cut`);
    }
    for (const input of row.querySelectorAll('input')) {
      // A placeholder is not part of the input's text content, so its width is measured on a
      // canvas in the placeholder's own font. Inputs with a value or a fully transparent
      // placeholder are skipped, as no placeholder is seen there.
      const placeholder = getComputedStyle(input, '::placeholder');
      if (input.value || !measure || placeholder.color === 'rgba(0, 0, 0, 0)') continue;
      measure.font = placeholder.font;
      if (measure.measureText(input.placeholder).width > input.clientWidth) problems.push(`${input.placeholder} is cut`);
    }
  }
  return problems;
}

for (const [address, heading] of [
  ['/#/pages/dologin/register', '您正在注册'],
  ['/#/pages/dologin/getpassword', '填写你要找回的账号'],
  ['/#/pages/dologin/bindmobile?openid=narrow-screen', '为了方便您的下次登录 请绑定手机号~'],
] as const) {
  test(`at 320 px "${heading}" shows the password rule in full and its code button keeps its width while counting`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto(address);
    const top = screen(page);
    await expect(top.getByRole('heading', { name: heading })).toBeVisible();
    // getByText does not look at placeholder attributes, so this passes only if an element of its
    // own draws the rule.
    await expect(top.getByText('请设置密码：密码长度8～16位数字+字母组合', { exact: true })).toBeVisible();
    expect(await top.evaluate(clippedInRows)).toEqual([]);

    // Measured before the tap, because this name is gone once the count starts.
    const idle = await top.getByRole('button', { name: '获取验证码', exact: true }).boundingBox();
    await top.getByPlaceholder('请输入手机号').fill(freshMobile());
    await top.getByRole('button', { name: '获取验证码', exact: true }).click();
    const counting = top.getByRole('button', { name: /^\d+秒后重新获取$/ });
    await expect(counting).toBeVisible();
    // Compares position and height along with the width, so a button that shifts in its row fails
    // too.
    expect(await counting.boundingBox()).toEqual(idle);
    expect(await top.evaluate(clippedInRows)).toEqual([]);

    // Typed text takes the rule's place.
    await top.getByPlaceholder('请设置密码：密码长度8～16位数字+字母组合').fill('study2028');
    await expect(top.getByText('请设置密码：密码长度8～16位数字+字母组合', { exact: true })).toBeHidden();
  });
}
