/*
 * Drives the support desk over HTTP from both sides: visitors write through the chat helpers, and
 * a signed-in operator reads and answers through the console. The tests share one server,
 * database, operator and clock, so conversations pile up from test to test. Each test therefore
 * makes its own visitors, finds their conversation by `visitorId`, and compares totals with an
 * earlier reading instead of fixed numbers. Time moves through `server.advance`, which the tests
 * call where the order of messages matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SUPPORT_MESSAGE_MAX, type SupportConversation, type SupportInbox, type SupportMessage } from '../../../contract/support.ts';
import { consoleCall, signedInOperator, type ConsoleCredentials, type SignedInOperator } from '../../testing/console.ts';
import { newVisitor, sendAsVisitor, visitorMessages, type Visitor } from '../../testing/supportChat.ts';
import { freshMobile, startTestServer, type TestServer } from '../../testing/testServer.ts';

let server: TestServer;
let operator: SignedInOperator;
beforeAll(async () => {
  server = await startTestServer();
  // The role given here must be one that holds the chat; the last test signs in with another role
  // and is refused.
  operator = await signedInOperator(server, '客服');
});
afterAll(() => server.close());

const send = (who: Visitor, content: string) => sendAsVisitor(server, who, content);
const messagesOf = (who: Visitor, after?: number) => visitorMessages(server, who, after);

/**
 * Returns the whole reply, not just its data, so that refusals can be checked by code and message.
 * The default for `as` is evaluated at each call, by which time `beforeAll` has set `operator`.
 */
const desk = <T>(name: string, params: Record<string, unknown> = {}, as: ConsoleCredentials = operator) => consoleCall<T>(server, `/console/support/${name}`, params, as);
/**
 * One page of 100 stands for the whole inbox, so lookups by visitor hold only while the shared
 * database has no more conversations than that.
 */
const inbox = async (filter: { waiting?: boolean } = {}) => (await desk<SupportInbox>('conversations', { page: 1, pageSize: 100, ...filter })).data;
/**
 * The visitor must have written first: the cast hides the `undefined` that `find` gives when there
 * is no such row.
 */
const conversationOf = async (who: { visitorId: string }) => (await inbox()).list.find((row) => row.visitorId === who.visitorId) as SupportConversation;

describe('the conversations', () => {
  it('are listed waiting first, the newest first with their last message, and an answer reaches one visitor only', async () => {
    const ana = newVisitor();
    const ben = newVisitor('20002');
    await send(ana, '想咨询MBA联考课程');
    // Puts Ben's message a second after Ana's, so newest first has one right answer: Ben, then
    // Ana.
    server.advance(1000);
    const bens = await send(ben, '订单支付失败了');

    const listed = (await inbox()).list;
    // Only the first two rows are compared, which leaves room for other conversations below them.
    expect(listed.slice(0, 2).map(({ account, visitorId, last }) => ({ account, visitorId, last }))).toEqual([
      { account: '20002', visitorId: ben.visitorId, last: bens },
      { account: '10001', visitorId: ana.visitorId, last: expect.objectContaining({ content: '想咨询MBA联考课程' }) },
    ]);
    const anaConversation = listed[1] as SupportConversation;

    server.advance(1000);
    // The markup in the answer must come back character for character, neither escaped nor
    // stripped.
    const answer = await desk<SupportMessage>('answer', { conversationId: anaConversation.id, content: '<i>您好</i>，课程详情请看课表' });
    expect(answer).toMatchObject({ code: 200, data: { from: 'operator', content: '<i>您好</i>，课程详情请看课表' } });
    expect((await messagesOf(ana)).map((message) => message.from)).toEqual(['visitor', 'operator']);
    expect((await messagesOf(ben)).map((message) => message.from)).toEqual(['visitor']);
    expect((await desk<SupportMessage[]>('messages', { conversationId: anaConversation.id })).data.at(-1)).toEqual(answer.data);
    // The answered conversation no longer waits, and is now the newest of those answered.
    const after = (await inbox()).list;
    // The first row with nothing unread is the newest answered one, which must be Ana's.
    expect(after.find((row) => row.unread === 0)?.id).toBe(anaConversation.id);
    // Ben, first in the earlier list, still waits, so his row must stay above Ana's although hers
    // has the newer message.
    expect(after.findIndex((row) => row.id === anaConversation.id)).toBeGreaterThan(after.findIndex((row) => row.id === (listed[0] as SupportConversation).id));
  });

  it("count the visitor's messages since the last answer, and the waiting filter keeps to those with any", async () => {
    const cai = newVisitor();
    await send(cai, '你好');
    server.advance(1000);
    await send(cai, '在吗');
    // Read while Cai waits, so `before.waiting` counts this conversation and the later totals can
    // be one less.
    const before = await inbox();
    expect((await conversationOf(cai)).unread).toBe(2);
    const { id } = await conversationOf(cai);

    await desk('answer', { conversationId: id, content: '在的' });
    expect((await conversationOf(cai)).unread).toBe(0);
    const waiting = await inbox({ waiting: true });
    expect(waiting.list.every((row) => row.unread > 0)).toBe(true);
    expect(waiting.list.map((row) => row.id)).not.toContain(id);
    // With the filter on, `total` counts the filtered rows and so equals `waiting`: if 3 waited
    // before the answer, both are 2 after it.
    expect(waiting).toMatchObject({ total: before.waiting - 1, waiting: before.waiting - 1 });
    // An answer takes a conversation out of the waiting ones, not out of the inbox.
    expect((await inbox()).total).toBe(before.total);

    server.advance(1000);
    const again = await send(cai, '还有一个问题');
    // The count restarts after an answer: two messages, an answer and one more message give 1, not
    // 3.
    expect(await conversationOf(cai)).toMatchObject({ unread: 1, last: again });
    expect((await inbox({ waiting: true })).list[0]?.id).toBe(id);
  });

  it('answer a page of one conversation, or only what came after a message', async () => {
    const dan = newVisitor();
    const first = await send(dan, '第一条');
    // The clock is not advanced between the two messages, so their order must hold without a gap
    // in time.
    const second = await send(dan, '第二条');
    const { id } = await conversationOf(dan);
    expect((await desk<SupportMessage[]>('messages', { conversationId: id })).data).toEqual([first, second]);
    // `after` is exclusive: the message with that id is left out.
    expect((await desk<SupportMessage[]>('messages', { conversationId: id, after: first.id })).data).toEqual([second]);
  });
});

describe('an answer', () => {
  it('is audited with the operator who wrote it', async () => {
    const eve = newVisitor();
    await send(eve, '怎么开发票？');
    const { id } = await conversationOf(eve);
    server.advance(1000);
    const answer = (await desk<SupportMessage>('answer', { conversationId: id, content: '  在订单详情里申请即可\n' })).data;
    // The spaces in front and the line break at the end are trimmed before the answer is kept, and
    // the audit row below holds the trimmed text too.
    expect(answer.content).toBe('在订单详情里申请即可');
    const audits = await server.ctx.db.selectFrom('auditLog').select(['operatorId', 'action', 'target', 'before', 'after', 'at']).where('target', '=', `support_message:${answer.id}`).execute();
    // `after` is stored as a JSON string, so the order of its keys counts in this comparison. The
    // time can be matched exactly because the test clock has not moved since the answer.
    expect(audits).toEqual([
      { operatorId: operator.operator.id, action: 'support.answer', target: `support_message:${answer.id}`, before: null, after: JSON.stringify({ conversationId: id, content: '在订单详情里申请即可' }), at: server.ctx.now() },
    ]);
  });

  it('of the longest message is kept whole', async () => {
    const fay = newVisitor();
    await send(fay, '长回复');
    const { id } = await conversationOf(fay);
    // Exactly the cap must pass; the next test sends one character more and is refused.
    expect((await desk('answer', { conversationId: id, content: '答'.repeat(SUPPORT_MESSAGE_MAX) })).code).toBe(200);
    expect((await messagesOf(fay)).at(-1)?.content).toBe('答'.repeat(SUPPORT_MESSAGE_MAX));
  });

  it('is refused to a conversation that does not exist, empty or over the cap, and nothing is kept', async () => {
    expect(await desk('answer', { conversationId: 999_999, content: '你好' })).toMatchObject({ code: 1, message: '会话不存在' });
    const who = newVisitor();
    await send(who, '在吗');
    const { id } = await conversationOf(who);
    // A lone space is within the cap but empty once trimmed, and gets its own message rather than
    // the general one for a malformed parameter.
    expect(await desk('answer', { conversationId: id, content: ' ' })).toMatchObject({ code: 1, message: '请输入消息内容' });
    expect(await desk('answer', { conversationId: id, content: '答'.repeat(SUPPORT_MESSAGE_MAX + 1) })).toMatchObject({ code: 1, message: '参数 content 格式不正确' });
    // Checked from the visitor's side: none of the refused answers may have reached the
    // conversation.
    expect((await messagesOf(who)).map((message) => message.from)).toEqual(['visitor']);
  });

  it("is refused to a role without the chat, to a write without the session's CSRF token and to a student, and nothing is kept", async () => {
    const who = newVisitor();
    await send(who, '有人吗');
    const { id } = await conversationOf(who);
    const others = await signedInOperator(server, '运营');
    const mobile = freshMobile();
    await server.createUser(mobile);
    const student = await server.tokenFor(mobile);
    const audited = () => server.ctx.db.selectFrom('auditLog').selectAll().orderBy('id').execute();
    // Read after the second operator and the student are set up, so rows that the setup itself may
    // write are part of the baseline.
    const before = await audited();
    expect(await desk('answer', { conversationId: id, content: '你好' }, others)).toMatchObject({ code: 1, message: '无权访问' });
    expect(await desk('conversations', { page: 1, pageSize: 10 }, others)).toMatchObject({ code: 1, message: '无权访问' });
    // Passing the cookie alone leaves out the CSRF token: the session is good, but the write must
    // still fail.
    expect(await desk('answer', { conversationId: id, content: '你好' }, { cookie: operator.cookie })).toMatchObject({ code: 1, message: '页面已过期，请刷新后重试' });
    // Sent without `desk`, because a student has a `token` header and no console cookie. The
    // console must treat this as not signed in.
    const asStudent = await server.app.inject({ method: 'POST', url: '/api/console/support/answer', payload: { conversationId: id, content: '你好' }, headers: { token: student } });
    expect(asStudent.json()).toMatchObject({ code: 1, message: '请先登录' });
    expect((await messagesOf(who)).map((message) => message.from)).toEqual(['visitor']);
    // Compares the whole log, so a refused call may neither add a row nor change one.
    expect(await audited()).toEqual(before);
  });
});
