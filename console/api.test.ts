/*
 * Exercises the console's `call`, `upload` and `download` against a stubbed `fetch` and a mocked
 * `ElMessage`. The stub records each request in `sent` and replies with whatever `answer`
 * currently builds, so a test sets the reply first, makes the call, then checks the request, the
 * settled outcome or the error shown. Refusals and lost replies settle as `ok: false` with a
 * message instead of rejecting. The CSRF token and the sign-in handler outlive a single call, so
 * both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadHandout, uploadPicture } from '../contract/api/console/media.ts';
import { operatorList } from '../contract/api/console/operators.ts';
import { profile, signIn } from '../contract/api/console/session.ts';
import { CSRF_HEADER } from '../contract/console/permissions.ts';
import type { OperatorProfile } from '../contract/console/records.ts';
import { exportOrders } from '../contract/api/console/orders.ts';
import { attachmentName, call, download, NO_REPLY, rememberCsrfToken, SIGN_IN_FIRST, upload, whenSignInNeeded } from './api.ts';
import { setOperator } from './signedIn.ts';

const shown = vi.hoisted(() => ({ error: vi.fn() }));
vi.mock('element-plus', () => ({ ElMessage: shown }));

interface Sent {
  url: string;
  init: RequestInit;
}

let sent: Sent[];
let answer: () => Promise<Response>;
/**
 * A string body goes out unchanged, which lets a test send a page that is not JSON. Each request
 * gets a new `Response`, since a response body can be read just once and some tests make several
 * calls.
 */
const replyWith = (body: unknown, status = 200) => {
  answer = async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
};
/**
 * `Headers` ignores case in names and accepts the different forms of `init.headers`, so the checks
 * don't depend on how the request was built.
 */
const headersOf = (request: Sent | undefined) => new Headers(request?.init.headers);

const anOperator = (csrfToken: string): OperatorProfile => ({
  id: 1,
  name: '张老师',
  role: '管理员',
  permissions: ['operators', 'audit'],
  totpEnabled: true,
  mustChangePassword: false,
  mustEnrolCode: false,
  csrfToken,
});

beforeEach(() => {
  sent = [];
  shown.error.mockClear();
  rememberCsrfToken('');
  whenSignInNeeded(() => undefined);
  replyWith({ code: 200, message: '成功', data: null });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return answer();
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a call', () => {
  it("posts the parameters as JSON to the entry's path under /api, with the session's cookie", async () => {
    replyWith({ code: 200, message: '成功', data: { list: [], total: 0 } });
    const outcome = await call(operatorList, { page: 2, pageSize: 20 });
    expect(outcome).toEqual({ ok: true, data: { list: [], total: 0 } });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe('/api/console/operators/list');
    expect(sent[0]?.init.method).toBe('POST');
    expect(sent[0]?.init.credentials).toBe('same-origin');
    expect(headersOf(sent[0]).get('content-type')).toBe('application/json');
    expect(JSON.parse(String(sent[0]?.init.body))).toEqual({ page: 2, pageSize: 20 });
    expect(shown.error).not.toHaveBeenCalled();
  });

  it('carries no CSRF header before a profile has named a token', async () => {
    await call(signIn, { name: '张老师', password: 'secret' });
    expect(headersOf(sent[0]).has(CSRF_HEADER)).toBe(false);
  });

  // The token goes in through `setOperator`, not `rememberCsrfToken`, so this also covers the link
  // between the signed-in operator and the requests: a new profile replaces the token, and
  // clearing the operator drops the header.
  it("carries the CSRF token of the operator's last profile", async () => {
    setOperator(anOperator('first-token'));
    await call(profile, {});
    setOperator(anOperator('second-token'));
    await call(operatorList, { page: 1, pageSize: 20 });
    expect(headersOf(sent[0]).get(CSRF_HEADER)).toBe('first-token');
    expect(headersOf(sent[1]).get(CSRF_HEADER)).toBe('second-token');
    setOperator(null);
    await call(signIn, { name: '张老师', password: 'secret' });
    expect(headersOf(sent[2]).has(CSRF_HEADER)).toBe(false);
  });
});

describe('a refusal', () => {
  it('is shown to the operator and settles with its message', async () => {
    replyWith({ code: 1, message: '名称或密码不正确', data: null });
    expect(await call(signIn, { name: '张老师', password: 'wrong' })).toEqual({ ok: false, message: '名称或密码不正确' });
    expect(shown.error).toHaveBeenCalledExactlyOnceWith('名称或密码不正确');
  });

  // The HTTP status is 500 here, yet the body is still an envelope, so its own message is shown
  // and not `NO_REPLY`.
  it('of an unexpected failure is shown with its message too', async () => {
    replyWith({ code: 500, message: '服务器繁忙，请稍后再试', data: null }, 500);
    expect(await call(profile, {})).toEqual({ ok: false, message: '服务器繁忙，请稍后再试' });
    expect(shown.error).toHaveBeenCalledExactlyOnceWith('服务器繁忙，请稍后再试');
  });

  // What marks a lost session is the message `SIGN_IN_FIRST`: the code is 1, the same as for an
  // ordinary refusal.
  it('sends the operator back to sign in when the session is gone, and forgets its token', async () => {
    const signInNeeded = vi.fn();
    whenSignInNeeded(signInNeeded);
    rememberCsrfToken('stale-token');
    replyWith({ code: 1, message: SIGN_IN_FIRST, data: null });
    expect(await call(operatorList, { page: 1, pageSize: 20 })).toEqual({ ok: false, message: SIGN_IN_FIRST });
    expect(signInNeeded).toHaveBeenCalledOnce();
    // The sign-in screen says what happened; no error is shown over it.
    expect(shown.error).not.toHaveBeenCalled();
    // A second request is the evidence that the stale token was dropped: it carries no CSRF
    // header.
    await call(signIn, { name: '张老师', password: 'secret' });
    expect(headersOf(sent[1]).has(CSRF_HEADER)).toBe(false);
  });
});

describe('no reply', () => {
  it('of the network is shown as such', async () => {
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await call(profile, {})).toEqual({ ok: false, message: NO_REPLY });
    expect(shown.error).toHaveBeenCalledExactlyOnceWith(NO_REPLY);
  });

  // The reply claims to be JSON but its body is HTML, so no envelope can be read and the operator
  // sees the same text as after a network failure.
  it('of the server, a page that is not an envelope, is shown as no reply', async () => {
    replyWith('<html>Bad Gateway</html>', 502);
    expect(await call(profile, {})).toEqual({ ok: false, message: NO_REPLY });
    expect(shown.error).toHaveBeenCalledExactlyOnceWith(NO_REPLY);
  });
});

describe('an upload', () => {
  const picture = new Blob(['png bytes'], { type: 'image/png' });

  it('posts the file as multipart, with the CSRF token and no JSON content type', async () => {
    rememberCsrfToken('the-token');
    replyWith({ code: 200, message: '成功', data: { fileUrl: '2027/01/abc.png' } });
    const outcome = await upload(uploadPicture, picture);
    expect(outcome).toEqual({ ok: true, data: { fileUrl: '2027/01/abc.png' } });
    expect(sent[0]?.url).toBe('/api/console/media/uploadPicture');
    expect(headersOf(sent[0]).get(CSRF_HEADER)).toBe('the-token');
    // The browser sets the multipart boundary itself.
    expect(headersOf(sent[0]).has('content-type')).toBe(false);
    const form = sent[0]?.init.body as FormData;
    expect(form.get('file')).toBeInstanceOf(Blob);
  });

  // `FormData` keeps insertion order, so the key list proves that the chapter id precedes the file
  // in the multipart body.
  it('sends the fields before the file', async () => {
    await upload(uploadHandout, picture, { chapterId: '7' });
    const form = sent[0]?.init.body as FormData;
    expect([...form.keys()]).toEqual(['chapterId', 'file']);
    expect(form.get('chapterId')).toBe('7');
  });

  it('shows a refusal as a call does', async () => {
    replyWith({ code: 1, message: '图片过大', data: null });
    expect(await upload(uploadPicture, picture)).toEqual({ ok: false, message: '图片过大' });
    expect(shown.error).toHaveBeenCalledWith('图片过大');
  });
});

describe('a download', () => {
  it('saves the file under the name the reply gives it, with the CSRF token sent', async () => {
    rememberCsrfToken('csrf-1');
    // The plain name is `_.csv` and the encoded one the Chinese name, so the saved name tells
    // which of the two was used.
    const disposition = `attachment; filename="_.csv"; filename*=UTF-8''${encodeURIComponent('订单-20270103.csv')}`;
    answer = async () => new Response('a,b\r\n', { status: 200, headers: { 'content-type': 'text/csv', 'content-disposition': disposition } });
    const saved: string[] = [];
    // The mock is a `function` so that `this` is the clicked anchor, whose `download` attribute
    // holds the file name.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    // `URL` stays usable as a constructor, with its two object URL methods replaced by fixed
    // results.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:file', revokeObjectURL: () => undefined }));
    expect(await download(exportOrders, { format: 'csv' })).toEqual({ ok: true, data: null });
    expect(saved).toEqual(['订单-20270103.csv']);
    expect(headersOf(sent[0]).get(CSRF_HEADER)).toBe('csrf-1');
    // `afterEach` restores stubbed globals, not spies, so the prototype's `click` is put back
    // here.
    click.mockRestore();
  });

  it('shows a refusal, which comes as the envelope', async () => {
    replyWith({ code: 1, message: '日期格式不正确', data: null });
    expect(await download(exportOrders, { format: 'xlsx' })).toEqual({ ok: false, message: '日期格式不正确' });
    expect(shown.error).toHaveBeenCalledWith('日期格式不正确');
  });

  // The encoded name wins over the plain one, and the plain one serves when it stands alone.
  // `%E0%A4%A` ends in a broken escape that cannot be decoded, so the fallback `download` is used,
  // as it is with no header at all.
  it.each([
    [`attachment; filename="a.xlsx"; filename*=UTF-8''%E8%AE%A2%E5%8D%95.xlsx`, '订单.xlsx'],
    ['attachment; filename="a.xlsx"', 'a.xlsx'],
    [`attachment; filename*=UTF-8''%E0%A4%A`, 'download'],
    [null, 'download'],
  ])('names %j %j', (disposition, name) => {
    expect(attachmentName(disposition, 'download')).toBe(name);
  });
});
