/*
 * Runs the console's policy and about-text endpoints against a real test server, then reads the
 * result back through the app's own endpoints and the audit table. The tests share one server and
 * one signed-in 运营 operator, so an edit made by one stays for those after it. Refusals are matched
 * by code and message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AboutRow, PolicyRow } from '../../../contract/console/catalogue.ts';
import type { ListReply } from '../../../contract/envelope.ts';
import type { AboutUs, Policy } from '../../../contract/records.ts';
import { consoleCall, signedInOperator, type SignedInOperator } from '../../testing/console.ts';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

let server: TestServer;
let editor: SignedInOperator;
beforeAll(async () => {
  server = await startTestServer();
  editor = await signedInOperator(server, '运营');
});
afterAll(() => server.close());

const call = <T = null>(path: string, params: Record<string, unknown> = {}) => consoleCall<T>(server, path, params, editor);
/**
 * Holds an inline handler and a script element; cleaning must leave just the paragraph with 第一条 in
 * it.
 */
const unsafe = '<p onclick="steal()">第一条<script>steal()</script></p>';

describe('policy texts', () => {
  it('are the two the app opens by id, edited in place with their markup cleaned', async () => {
    const rows = (await call<PolicyRow[]>('/console/policies/list')).data;
    expect(rows.map((row) => row.id)).toEqual([1, 2]);
    expect((await call('/console/policies/update', { id: 2, title: '隐私政策（修订）', content: unsafe })).code).toBe(200);
    // Read through the app's endpoint, not the console's, to show that the cleaned text is what is
    // stored and served.
    expect((await server.call<Policy>('/policy/getPolicyById', { id: 2 })).data).toEqual({ id: 2, title: '隐私政策（修订）', content: '<p>第一条</p>' });
    const logged = await server.ctx.db.selectFrom('auditLog').select(['target', 'after']).where('action', '=', 'policy.update').executeTakeFirstOrThrow();
    expect(logged.target).toBe('policy:2');
    // The audit row keeps the cleaned text as well, not what was sent.
    expect(JSON.parse(logged.after ?? '')).toEqual({ title: '隐私政策（修订）', content: '<p>第一条</p>' });
  });

  it('refuse markup in the title, an empty text, and an id the app does not open', async () => {
    expect(await call('/console/policies/update', { id: 1, title: '<b>协议</b>', content: '<p>x</p>' })).toMatchObject({ code: 1, message: '标题不能包含 HTML 标签' });
    // A script element alone cleans to nothing, so the text is judged empty after cleaning, not
    // before.
    expect(await call('/console/policies/update', { id: 1, title: '用户协议', content: '<script>x()</script>' })).toMatchObject({ code: 1, message: '请填写内容' });
    expect(await call('/console/policies/update', { id: 3, title: '新协议', content: '<p>x</p>' })).toMatchObject({ code: 1, message: '协议不存在' });
    expect((await server.call<Policy>('/policy/getPolicyById', { id: 3 })).code).toBe(1);
  });
});

describe('about texts', () => {
  it('are edited in place, a new picture only once uploaded, the app showing it as a full address', async () => {
    const [first] = (await call<AboutRow[]>('/console/aboutUs/list')).data;
    // Stops with a clear message when the seed is empty, and narrows the type for the uses below.
    if (!first) throw new Error('the seed keeps an about entry');
    // Sends the picture path back unchanged, which is accepted; the image tag in the text
    // survives, losing just its error handler.
    expect((await call('/console/aboutUs/update', { id: first.id, imgUrl: first.imgUrl, content: '<p>我们是谁</p><img src=x onerror="steal()">' })).code).toBe(200);
    const shown = (await server.call<ListReply<AboutUs>>('/aboutUs/aboutUsList')).data.list[0];
    expect(shown?.content).toBe('<p>我们是谁</p><img src="x">');
    // The console deals in the stored relative path; the app gets the same path behind an origin
    // and the uploads folder.
    expect(shown?.imgUrl).toMatch(new RegExp(`^https?://.+/uploads/${first.imgUrl}$`));
    expect(await call('/console/aboutUs/update', { id: first.id, imgUrl: 'never/uploaded.png', content: '<p>我们</p>' })).toMatchObject({ code: 1, message: '图片不存在，请先上传图片' });
    expect(await call('/console/aboutUs/update', { id: 999_999, imgUrl: first.imgUrl, content: '<p>我们</p>' })).toMatchObject({ code: 1, message: '条目不存在' });
    // One row for three calls: the two refused updates leave no audit entry.
    expect(await server.ctx.db.selectFrom('auditLog').select('target').where('action', '=', 'aboutUs.update').execute()).toEqual([{ target: `aboutUs:${first.id}` }]);
  });

  it('are kept by 运营, not by 教研', async () => {
    const other = await signedInOperator(server, '教研');
    expect((await consoleCall(server, '/console/policies/update', { id: 1, title: '用户协议', content: '<p>x</p>' }, other)).code).not.toBe(200);
  });
});
