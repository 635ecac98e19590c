/*
 * Runs the console's feedback inbox against a test server, from what a student sends in the app to
 * what the operator lists, marks and answers. Students write through the app's endpoints, the
 * operator reads and replies through the console's, and the results are checked in the inbox, the
 * student's messages and the audit log. The tests share one server and its rows, so they find
 * their own rows by distinct texts or by a newly made student.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { MessageRow } from '../../../contract/console/catalogue.ts';
import { FEEDBACK_DONE, FEEDBACK_IN_HAND, FEEDBACK_NEW, type FeedbackRow } from '../../../contract/console/community.ts';
import type { Page } from '../../../contract/console/records.ts';
import type { ListReply } from '../../../contract/envelope.ts';
import type { Message } from '../../../contract/records.ts';
import { consoleCall, signedInOperator, type SignedInOperator } from '../../testing/console.ts';
import { freshMobile, startTestServer, type TestServer } from '../../testing/testServer.ts';

let server: TestServer;
let operator: SignedInOperator;
/**
 * The seeded paper that the corrections are written about.
 */
let paper: { id: number; title: string };
beforeAll(async () => {
  server = await startTestServer();
  operator = await signedInOperator(server, '运营');
  paper = await server.ctx.db.selectFrom('examPaper').select(['id', 'title']).orderBy('id').executeTakeFirstOrThrow();
});
afterAll(() => server.close());

/**
 * Each call makes a student with no messages yet, so whatever arrives in the inbox comes from the
 * test itself.
 */
const newStudent = async () => {
  const mobile = freshMobile();
  return { id: await server.createUser(mobile), mobile, token: await server.tokenFor(mobile) };
};

const inbox = <T>(name: string, params: Record<string, unknown>) => consoleCall<T>(server, `/console/feedback/${name}`, params, operator);
/**
 * The filter is spread last, so a test can override the page as well as narrow the list.
 */
const listed = async (filter: Record<string, unknown>) => (await inbox<Page<FeedbackRow>>('list', { page: 1, pageSize: 100, ...filter })).data;
/**
 * Looks through the first 100 rows by exact text, so a test's text has to be unique among them.
 */
const rowOf = async (text: string) => (await listed({})).list.find((row) => row.text === text);
const messagesOf = async (token: string) => (await server.call<ListReply<Message>>('/message/messageList', {}, token)).data.list;

it('holds suggestions and paper corrections in one inbox, new, newest first, filtered by kind and status', async () => {
  const student = await newStudent();
  expect((await server.call('/feedback/saveFeedback', { opinion: '希望增加夜间模式' }, student.token)).code).toBe(200);
  // Sets the two a second apart, so that newest first has one possible order: the correction, then
  // the suggestion.
  server.advance(1000);
  expect((await server.call('/quesFeedback/saveQuestionFeedback', { quesId: paper.id, opinion: '第3题答案有误' }, student.token)).code).toBe(200);

  // Rows of the seed may follow, so only the two newest are compared.
  const both = (await listed({})).list.slice(0, 2);
  expect(both).toMatchObject([
    { kind: 'correction', userId: student.id, userMobile: student.mobile, text: '第3题答案有误', paperId: paper.id, paperTitle: paper.title, status: FEEDBACK_NEW, reply: null },
    { kind: 'feedback', userId: student.id, text: '希望增加夜间模式', paperId: null, paperTitle: null, status: FEEDBACK_NEW, reply: null },
  ]);
  expect((await listed({ kind: 'correction' })).list.every((row) => row.kind === 'correction')).toBe(true);
  expect((await listed({ kind: 'feedback' })).list.map((row) => row.text)).toContain('希望增加夜间模式');

  const suggestion = both[1] as FeedbackRow;
  expect(await inbox('setStatus', { kind: 'feedback', id: suggestion.id, status: FEEDBACK_IN_HAND })).toEqual({ code: 200, message: '成功', data: null });
  // An exact match: this is the one row in hand, since the new ones must not show under that
  // status.
  expect((await listed({ status: FEEDBACK_IN_HAND })).list.map((row) => row.id)).toEqual([suggestion.id]);
  expect((await listed({ status: FEEDBACK_NEW })).list.map((row) => row.text)).not.toContain('希望增加夜间模式');
  // The audit's target names the table and the row, and its before and after hold the status
  // alone.
  const audits = await server.ctx.db.selectFrom('auditLog').select(['action', 'before', 'after']).where('target', '=', `feedback:${suggestion.id}`).execute();
  expect(audits).toEqual([{ action: 'feedback.status', before: JSON.stringify({ status: FEEDBACK_NEW }), after: JSON.stringify({ status: FEEDBACK_IN_HAND }) }]);
  // An id that matches no row is refused with a message.
  expect(await inbox('setStatus', { kind: 'correction', id: 999_999, status: FEEDBACK_DONE })).toEqual({ code: 1, message: '反馈不存在', data: null });
});

it.each([
  ['feedback', '意见反馈回复', '你的意见反馈：'],
  ['correction', '试卷纠错回复', '你对试卷「'],
] as const)('answers a %s with a message of the student\'s own, kept with it, and marks it done', async (kind, title, heading) => {
  const student = await newStudent();
  const bystander = await newStudent();
  // The markup stands in for anything a student may type; it must come back unchanged in the
  // console but escaped in the message.
  const text = `${kind}<script>的内容`;
  const sent = kind === 'feedback' ? await server.call('/feedback/saveFeedback', { opinion: text }, student.token) : await server.call('/quesFeedback/saveQuestionFeedback', { quesId: paper.id, opinion: text }, student.token);
  expect(sent.code).toBe(200);
  const { id } = (await rowOf(text)) as FeedbackRow;

  // Moves to a moment of its own, so that the audit rows picked by time further down are the
  // reply's and not those of earlier tests.
  server.advance(1000);
  const answered = await inbox<{ messageId: number }>('reply', { kind, id, text: '感谢反馈，已修正。\n下周上线。' });
  expect(answered.code).toBe(200);
  // The line break in the reply is kept as typed in the inbox row.
  expect(await rowOf(text)).toMatchObject({ status: FEEDBACK_DONE, reply: '感谢反馈，已修正。\n下周上线。', repliedAt: server.ctx.now(), repliedByName: operator.operator.name });

  // The list comes newest first, so the answer is at its head.
  const [newest] = await messagesOf(student.token);
  expect(newest).toMatchObject({ id: answered.data.messageId, title, createdAt: server.ctx.now() });
  expect(newest?.content).toContain(heading);
  // The angle brackets arrive as numeric entities, so the text is shown and not run.
  expect(newest?.content).toContain(`${kind}&#60;script&#62;的内容`);
  // Each line of the reply becomes a paragraph.
  expect(newest?.content).toContain('<p>感谢反馈，已修正。</p><p>下周上线。</p>');
  if (kind === 'correction') expect(newest?.content).toContain(paper.title);
  // The message belongs to one student: another's list must not hold it.
  expect((await messagesOf(bystander.token)).map((message) => message.id)).not.toContain(answered.data.messageId);
  const consoleMessages = (await consoleCall<Page<MessageRow>>(server, '/console/messages/list', { page: 1, pageSize: 5 }, await signedInOperator(server, '运营'))).data.list;
  expect(consoleMessages.find((message) => message.id === answered.data.messageId)).toMatchObject({ mobile: student.mobile, published: true });

  // Corrections live under another table name, and the audit's target uses that name, not the
  // kind.
  const table = kind === 'feedback' ? 'feedback' : 'question_feedback';
  const actions = await server.ctx.db.selectFrom('auditLog').select(['action', 'target']).where('at', '=', server.ctx.now()).orderBy('id').execute();
  // One reply writes two audit rows, first the message and then the feedback that it answers.
  expect(actions).toEqual([
    { action: 'message.send', target: `message:${answered.data.messageId}` },
    { action: 'feedback.reply', target: `${table}:${id}` },
  ]);
  // A second reply is refused, so a student gets one answer for each feedback.
  expect(await inbox('reply', { kind, id, text: '再说一次' })).toEqual({ code: 1, message: '该反馈已回复', data: null });
});

it.each([
  ['empty', ' ', '请填写回复'],
  ['holding markup', '<b>好的</b>', '回复不能包含 HTML 标签'],
])('refuses a reply %s and sends nothing', async (_name, text, message) => {
  const student = await newStudent();
  // Putting the expected refusal in the text keeps the two cases' rows apart.
  await server.call('/feedback/saveFeedback', { opinion: `待回复${message}` }, student.token);
  const { id } = (await rowOf(`待回复${message}`)) as FeedbackRow;
  expect(await inbox('reply', { kind: 'feedback', id, text })).toEqual({ code: 1, message, data: null });
  // The refusal comes before anything is written: the row stays new and unanswered, and the
  // student has no message.
  expect(await rowOf(`待回复${message}`)).toMatchObject({ status: FEEDBACK_NEW, reply: null });
  expect(await server.ctx.db.selectFrom('message').select('id').where('userId', '=', student.id).execute()).toEqual([]);
});
