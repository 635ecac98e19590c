/*
 * Drives `Send`, `send` and `sendFor` with the actual common store over a fake transport. Requests
 * land in `transport.calls`, and `transport.answer` decides what comes back. The token, user id
 * and base address come from the store, whose module registers itself as the session when
 * imported. Tests set the store or the reply first, start a call through `settled`, then check the
 * request, the callbacks heard and the toasts.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byUserMobile } from '../../contract/api/admin.ts';
import { goToPay, ordersList, saveOrderCreate } from '../../contract/api/orders.ts';
import { send as sendSmsCode } from '../../contract/api/sms.ts';
import { saveUser } from '../../contract/api/user.ts';
import { yearList } from '../../contract/api/year.ts';
import type { RequestOptions, RequestReply } from '../platform/request.ts';
import { useCommonStore } from '../store/modules/common.ts';
import { send, Send, type AnswerCallbacks } from './http.ts';
import { sendFor } from './sendFor.ts';

/**
 * Hoisted so that the mock factory below can use it. The default answer is a successful envelope,
 * which tests replace through `replyWith` or by setting `answer`.
 */
const transport = vi.hoisted(() => ({
  calls: [] as RequestOptions[],
  answer: (() => Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, message: '成功', data: 'ok' } })) as (
    options: RequestOptions,
  ) => Promise<RequestReply>,
}));
vi.mock('../platform/request.ts', () => ({
  REQUEST_TIMEOUT_MS: 60_000,
  // `answer` is looked up at each call, so a reply set in the middle of a test takes effect from
  // the next request on.
  request: (options: RequestOptions) => {
    transport.calls.push(options);
    return transport.answer(options);
  },
}));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../platform/toast.ts', () => ({ toast, TOAST_DURATION_MS: 1500 }));

const replyWith = (statusCode: number, data: unknown) => {
  transport.answer = () => Promise.resolve({ statusCode, header: { 'content-type': 'application/json' }, data });
};

/** Starts a call with callbacks that record what they hear, and waits until `complete` has run. */
function settled(start: (callbacks: Required<AnswerCallbacks<unknown>>) => void) {
  const success = vi.fn();
  const fail = vi.fn();
  // One list for all three callbacks, since the tests check their order as well as whether they
  // ran.
  const order: string[] = [];
  return new Promise<{ success: typeof success; fail: typeof fail; body: unknown; order: string[] }>((resolve) => {
    start({
      success: (result) => {
        order.push('success');
        success(result);
      },
      fail: () => {
        order.push('fail');
        fail();
      },
      // Resolving here means that `success` or `fail` has already been heard. A request that never
      // completes would leave the promise open until the test times out.
      complete: (body) => {
        order.push('complete');
        resolve({ success, fail, body, order });
      },
    });
  });
}

let common: ReturnType<typeof useCommonStore>;
beforeEach(() => {
  setActivePinia(createPinia());
  // Needs the Pinia made active just above. The session reads the same store, so what a test sets
  // here shows up in its requests.
  common = useCommonStore();
  common.baseApiUrl = 'https://edu.example/api';
  transport.calls = [];
  toast.mockReset();
  replyWith(200, { code: 200, message: '成功', data: 'ok' });
});

describe('building the request', () => {
  // The encoding goes with the entry, the listed path or the caller's `isRaw`. The list is matched
  // exactly, so adding `?x=1` to a JSON path makes it a form. In a form, 'a b&c' becomes
  // `a%20b%26c`, which keeps the `&` from starting another parameter.
  it.each([
    ['an entry encoded as JSON', '/user/saveUser', (callbacks: AnswerCallbacks<unknown>) => send(saveUser, { userName: '小明' }, callbacks), { token: 'T', 'content-type': 'application/json' }, '{"userName":"小明"}'],
    [
      'an entry encoded as a form',
      '/admin/byUserMobile',
      (callbacks: AnswerCallbacks<unknown>) => send(byUserMobile, { userMobile: '13800138000', verifyCode: 'a b&c' }, callbacks),
      { 'content-type': 'application/x-www-form-urlencoded', token: 'T' },
      'userMobile=13800138000&verifyCode=a%20b%26c',
    ],
    [
      'a path sent as JSON by its caller',
      '/orders/ordersList',
      (callbacks: AnswerCallbacks<unknown>) => Send({ url: ordersList.path, data: { status: 1 }, isRaw: true, ...callbacks }),
      { token: 'T', 'content-type': 'application/json' },
      '{"status":1}',
    ],
    [
      'a path with a query, which never matches the raw list',
      '/user/saveUser?x=1',
      (callbacks: AnswerCallbacks<unknown>) => Send({ url: `${saveUser.path}?x=1`, data: {}, ...callbacks }),
      { 'content-type': 'application/x-www-form-urlencoded', token: 'T' },
      '',
    ],
  ])('sends %s', async (_name, path, start, header, body) => {
    common.token = 'T';
    await settled(start);
    expect(transport.calls[0]).toMatchObject({ url: `https://edu.example/api${path}`, method: 'POST', header, body, timeout: 60_000 });
    // `toMatchObject` accepts additional headers, so the names are compared separately to show
    // that no others are sent.
    expect(Object.keys(transport.calls[0]?.header ?? {}).sort()).toEqual(Object.keys(header).sort());
  });

  it('sends an empty token while signed out, and no userId', async () => {
    await settled((callbacks) => send(sendSmsCode, { mobile: '1' }, callbacks));
    // The body is compared as a whole text, so a `userId` added while no profile is loaded would
    // fail here.
    expect(transport.calls[0]).toMatchObject({ header: { token: '' }, body: 'mobile=1' });
  });

  it('sends a GET with only the caller headers and the parameters in the query', async () => {
    common.token = 'T';
    await settled((callbacks) => Send({ url: yearList.path, method: 'GET', header: { token: 'X' }, data: { pageSize: 2 }, ...callbacks }));
    // The caller's 'X' stands although the store holds 'T': a GET doesn't take the token from the
    // session.
    expect(transport.calls[0]).toMatchObject({ url: 'https://edu.example/api/year/yearList?pageSize=2', method: 'GET', header: { token: 'X' } });
    expect(transport.calls[0]?.body).toBeUndefined();
  });

  it.each([
    ['absent', {}, 7],
    ['zero', { userId: 0 }, 7],
    ['empty', { userId: '' }, 7],
    ['the caller own', { userId: 42 }, 42],
  ])('sets userId when it is %s and the profile is loaded', async (_name, data: Record<string, unknown>, expected) => {
    // The session hands on `personal.id` as the user id. Absent, 0 and the empty text all give way
    // to this 7, while a caller's 42 is kept.
    common.personal = { id: 7 };
    // Send adds it to the very record it is given; `send` gives it a copy of the parameters.
    await settled((callbacks) => Send({ url: saveUser.path, data, isRaw: true, ...callbacks }));
    expect(data.userId).toBe(expected);
    expect(JSON.parse(transport.calls[0]?.body ?? '{}')).toEqual({ userId: expected });
  });

  it('sends nothing and calls nothing for an empty url', async () => {
    const complete = vi.fn();
    Send({ url: '', success: complete, fail: complete, complete });
    // `settled` can't be used, as `complete` is not expected to run. The pause gives a late
    // request or callback time to show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(transport.calls).toHaveLength(0);
    expect(complete).not.toHaveBeenCalled();
  });
});

describe('handling the reply', () => {
  it('hands the envelope data to success', async () => {
    replyWith(200, { code: 200, message: '成功', data: { list: [1] } });
    const { success, body, order } = await settled((callbacks) => send(yearList, {}, callbacks));
    expect(success).toHaveBeenCalledWith({ list: [1] });
    // `success` gets the unwrapped data, while `complete` gets the whole envelope.
    expect(body).toEqual({ code: 200, message: '成功', data: { list: [1] } });
    expect(order).toEqual(['success', 'complete']);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['code 1: the message alone, default time', { code: 1, message: '请先登录', detailMessage: 'x' }, { title: '请先登录' }],
    ['another code: message and detail joined, 3000 ms', { code: 2, message: '支付失败', detailMessage: '余额不足' }, { title: '支付失败余额不足', duration: 3000 }],
    ['another code without detail', { code: 500, message: '服务器繁忙' }, { title: '服务器繁忙', duration: 3000 }],
  ])('toasts %s and skips success', async (_name, envelope, shown) => {
    replyWith(200, envelope);
    const { success, order } = await settled((callbacks) => send(yearList, {}, callbacks));
    // Code 1 leaves out both the detail 'x' and a duration; other codes join the two texts, as in
    // 支付失败余额不足, and stay for 3000 ms.
    expect(toast).toHaveBeenCalledExactlyOnceWith(shown);
    expect(success).not.toHaveBeenCalled();
    // A refusal is a reply, so `fail` stays out of it; only `complete` tells the caller that the
    // request is over.
    expect(order).toEqual(['complete']);
  });

  it.each([404, 500])('stays silent on HTTP %i but completes', async (status) => {
    // The body is a proper envelope with a message, so the silence comes from the HTTP status
    // alone.
    replyWith(status, { code: 404, message: '接口不存在' });
    const { success, fail, order } = await settled((callbacks) => send(yearList, {}, callbacks));
    expect(toast).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    expect(order).toEqual(['complete']);
  });

  it('hands a whole-reply entry the whole reply whatever its code', async () => {
    replyWith(200, { code: 500, message: '未支付' });
    const { success } = await settled((callbacks) => send(goToPay, { orderNumber: 'NO1' }, callbacks));
    // Code 500 would bring a toast for an ordinary entry. This one is in the whole-reply list, so
    // its caller gets status, headers and body and judges the code itself.
    expect(success).toHaveBeenCalledWith({ statusCode: 200, header: { 'content-type': 'application/json' }, data: { code: 500, message: '未支付' } });
    expect(toast).not.toHaveBeenCalled();
  });

  it('calls fail then complete without a body when no reply arrives', async () => {
    // A rejected transport stands for no reply at all, the one case in these tests where `fail`
    // runs.
    transport.answer = () => Promise.reject(new Error('timeout'));
    const { success, body, order } = await settled((callbacks) => send(yearList, {}, callbacks));
    expect(order).toEqual(['fail', 'complete']);
    expect(body).toBeUndefined();
    expect(success).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows nothing for a body that is no envelope', async () => {
    // The status is 200, so only the shape of the body keeps it from `success`.
    replyWith(200, '<html>gateway</html>');
    const { success } = await settled((callbacks) => send(yearList, {}, callbacks));
    expect(success).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('sendFor', () => {
  it.each([
    ['a successful reply', () => replyWith(200, { code: 200, message: '成功', data: 'NO1' }), { ok: true, data: 'NO1' }],
    ['a refusal', () => replyWith(200, { code: 1, message: '积分不足', data: null }), { ok: false }],
    ['a server error', () => replyWith(500, 'oops'), { ok: false }],
    ['no reply', () => (transport.answer = () => Promise.reject(new Error('offline'))), { ok: false }],
  ])('settles after %s', async (_name, arrange, outcome) => {
    // The rows hold functions because `beforeEach` resets the reply before every case; an answer
    // set while the table is built would be lost.
    arrange();
    // The promise resolves in all four cases. A refusal, a server error and a missing reply give
    // the same `{ ok: false }`, so a caller can't tell them apart.
    expect(await sendFor(saveOrderCreate, { curriculumId: 1 })).toEqual(outcome);
  });
});
