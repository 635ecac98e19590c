/*
 * Drives the support chat over a running test server: what visitors send and read back, the pages
 * and scripts served to them, the content security policy on those, and the limit on sending. Most
 * tests share one server and its stored messages, so those that write take a new visitor instead
 * of clearing data. Tests that need other settings start a server of their own and close it in a
 * finally block, so that a failed expectation doesn't leave it running.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SUPPORT_MESSAGE_MAX } from '../../contract/support.ts';
import { readSettings } from '../settings.ts';
import { newVisitor, sendAsVisitor, visitorMessages, type Visitor } from '../testing/supportChat.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const send = (who: Visitor, content: string) => sendAsVisitor(server, who, content);
const messagesOf = (who: Visitor, after?: number) => visitorMessages(server, who, after);

describe('visitors', () => {
  it("keep their messages to themselves: another visitor id, or the same id at another account, sees none", async () => {
    const ana = newVisitor();
    const first = await send(ana, '请问直播课可以回放吗？');
    const second = await send(ana, '还有，讲义在哪里下载？');
    expect(await messagesOf(ana)).toEqual([first, second]);
    // The after bound is exclusive: given the first message's id, only the second comes back.
    expect((await messagesOf(ana, first.id)).map((message) => message.content)).toEqual(['还有，讲义在哪里下载？']);
    expect(await messagesOf(newVisitor())).toEqual([]);
    // A conversation is looked up by account and visitor id together, so the same visitor id under
    // account 20002 finds no conversation and gets an empty list, not an error.
    expect(await messagesOf({ ...ana, c: '20002' })).toEqual([]);
  });

  it.each([
    ['HTML, kept as the text it is', '<img src=x onerror="alert(1)"><b>你好</b>', '<img src=x onerror="alert(1)"><b>你好</b>'],
    ['white space around the text, dropped', '  课程有优惠吗？\n', '课程有优惠吗？'],
    ['the longest message', '问'.repeat(SUPPORT_MESSAGE_MAX), '问'.repeat(SUPPORT_MESSAGE_MAX)],
  ])('send %s', async (_name, content, kept) => {
    const who = newVisitor();
    const message = await send(who, content);
    expect(message).toMatchObject({ from: 'visitor', content: kept });
    // Reading back must give the same message that send returned, so the reply shows the stored
    // text and not the raw input.
    expect(await messagesOf(who)).toEqual([message]);
  });

  it.each([
    ['an empty message', '   ', '请输入消息内容'],
    ['a message over the cap', '问'.repeat(SUPPORT_MESSAGE_MAX + 1), '参数 content 格式不正确'],
  ])('are refused %s, and nothing is kept', async (_name, content, message) => {
    const who = newVisitor();
    expect(await server.call('/support/send', { ...who, content })).toMatchObject({ code: 1, message });
    // A refusal must come before anything is written; the handler runs messageText ahead of its
    // transaction.
    expect(await messagesOf(who)).toEqual([]);
  });

  it.each([
    ['an account that is not five digits', { c: '1001', visitorId: 'visitor-aaaaaaaaaaaa' }],
    ['a visitor id too short to be random', { c: '10001', visitorId: 'abc' }],
  ])('are refused for %s', async (_name, who) => {
    expect((await server.call('/support/send', { ...who, content: '你好' })).code).toBe(1);
    // Reading is checked as well as sending, since both endpoints take the account and visitor id
    // from the caller.
    expect((await server.call('/support/messages', who)).code).toBe(1);
  });
});

describe('pages and scripts', () => {
  it.each([
    ['/live/chat.do?c=10001', 'text/html', 'assets/visitor.js'],
    ['/live/assets/visitor.js', 'text/javascript', '/api/support/'],
    ['/live/openChat.js', 'text/javascript', 'openJesongChatByGroup'],
    ['/live/chatStyle.js', 'text/javascript', 'assets/overlay.css'],
    ['/live/assets/chat.css', 'text/css', '.chat__bubble'],
  ])('%s is served as %s under the strict policy', async (url, type, holds) => {
    const reply = await server.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.body).toContain(holds);
    // The semicolon straight after 'self' matters: with the default settings no further script
    // source may follow it.
    expect(String(reply.headers['content-security-policy'])).toMatch(/script-src 'self';/);
  });

  it('the chat page carries no script or style of its own that the policy would have to allow', async () => {
    const html = (await server.app.inject({ method: 'GET', url: '/live/chat.do' })).body;
    // With no script tag at all, match gives null and the expression undefined, so the test fails
    // instead of passing on an empty page.
    expect(html.match(/<script[^>]*>/g)?.every((tag) => / src="assets\/[a-z]+\.js"/.test(tag))).toBe(true);
    expect(html).not.toMatch(/<style|style="| on[a-z]+="/);
  });

  // Only the paths listed in the files table of supportChat.ts get a route there, and these two
  // are not among them.
  it.each(['/live/operator.do', '/live/assets/operator.js'])('%s is not served: the console answers the visitors', async (url) => {
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('the content security policy', () => {
  it("allows exactly the provider's addresses that settings name, without their query", async () => {
    const custom = await startTestServer({
      VITE_SUPPORT_CHAT_URL: 'https://kefu.example.cn/live/chat.do',
      VITE_SUPPORT_CHAT_SCRIPT_URL: 'https://kefu.example.cn/js/chat.js?v=2',
      VITE_SUPPORT_STYLE_SCRIPT_URL: 'https://style.example.cn/s/10001.js',
    });
    try {
      const policy = String((await custom.app.inject({ method: 'GET', url: '/live/chat.do' })).headers['content-security-policy']);
      // The script setting ends in ?v=2, yet the policy must name the address without it. The
      // semicolon at the end proves that nothing follows the two addresses.
      expect(policy).toContain("script-src 'self' https://kefu.example.cn/js/chat.js https://style.example.cn/s/10001.js;");
      expect(policy).toContain("frame-src 'self' https://kefu.example.cn/live/chat.do;");
    } finally {
      await custom.close();
    }
  });

  // A semicolon ends a directive in a policy, so the second value would otherwise add a script-src
  // of its own. Reading the settings must throw and name the variable at fault.
  it.each(['javascript:alert(1)', 'https://kefu.example.cn/a;script-src *', 'not an address'])('refuses the setting %s', (given) => {
    expect(() => readSettings({ VITE_SUPPORT_CHAT_SCRIPT_URL: given })).toThrow(/VITE_SUPPORT_CHAT_SCRIPT_URL/);
  });
});

it("limits how often one address may send, whatever visitor id it gives", async () => {
  const limited = await startTestServer({ SUPPORT_SEND_MINUTE_LIMIT: '2' });
  try {
    const replies = [];
    // Requests go one after another so that the order of replies is certain, and each has a new
    // visitor id so that only the shared address can use up the limit of 2.
    for (let i = 0; i < 3; i += 1) replies.push(await limited.call('/support/send', { ...newVisitor(), content: `第${i + 1}条` }));
    expect(replies.map((reply) => reply.code)).toEqual([200, 200, 1]);
    // The wait depends on when the test runs, so any number of seconds or minutes is accepted.
    expect(replies[2]?.message).toMatch(/^发送过于频繁，请\d+(秒|分钟)后再试$/);
  } finally {
    await limited.close();
  }
});
