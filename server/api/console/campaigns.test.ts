/*
 * Tests that what an operator sets in the console takes effect for students: the points rate on
 * order amounts, the sign-in slots on balances, and rewards on claims and documents. The tests
 * share one server and its state, so their order matters: the rate of 100 saved by the first test
 * is the one the second expects to find unchanged. One test moves the clock by a day and must
 * replace the shared `operator` session afterwards.
 */
import { createReadStream } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PointsRules, SignInCampaign } from '../../../contract/console/campaigns.ts';
import type { ListReply } from '../../../contract/envelope.ts';
import type { ActivityFile, ActivitySign, ScoreRecord, ScoreRule } from '../../../contract/records.ts';
import { storeRewardFile } from '../../campaigns/signIn.ts';
import { DAY_MS } from '../../chinaTime.ts';
import { recordingAudit } from '../../testing/catalogue.ts';
import { consoleCall, signedInOperator, type SignedInOperator } from '../../testing/console.ts';
import { newBuyer, placeOrder, readOrder, seedCourses } from '../../testing/orders.ts';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

let server: TestServer;
let operator: SignedInOperator;
beforeAll(async () => {
  server = await startTestServer();
  operator = await signedInOperator(server, '运营');
});
afterAll(() => server.close());

/**
 * Reads `operator` when it is called, so calls made after a new sign-in use the new session.
 */
const call = <T = null>(path: string, params: Record<string, unknown> = {}) => consoleCall<T>(server, path, params, operator);
const campaign = async () => (await call<SignInCampaign>('/console/campaigns/signIn')).data;
const SEED_PDF = fileURLToPath(new URL('../../seed/media/handouts/handout-1.pdf', import.meta.url));
const SEED_MP4 = fileURLToPath(new URL('../../seed/media/vod/5c1e7a9f02_1/sd.mp4', import.meta.url));

describe('the points rules', () => {
  it('are the text the app shows, cleaned, and the rate the next order is charged at', async () => {
    const before = (await call<PointsRules>('/console/campaigns/pointsRules')).data;
    expect(before.pointsPerYuan).toBe(server.ctx.settings.pointsPerYuan);
    expect(before.ruleContent).toContain('积分');
    const buyer = await newBuyer(server, 10_000);
    const { listPrice } = await seedCourses(server);
    // Placed and read before the rate changes, so its amount shows the old rate.
    const earlier = await readOrder(server, buyer, await placeOrder(server, buyer, listPrice.id, 100));

    const saved = await call('/console/campaigns/savePointsRules', { ruleContent: '<p onclick="x()">每 100 积分抵 1 元</p>', pointsPerYuan: 100 });
    expect(saved.code).toBe(200);
    // Cleaning takes the `onclick` attribute away and keeps the paragraph and its text.
    expect((await server.call<ListReply<ScoreRule>>('/scoreRule/scoreRuleList')).data.list[0]?.ruleContent).toBe('<p>每 100 积分抵 1 元</p>');
    expect((await call<PointsRules>('/console/campaigns/pointsRules')).data).toEqual({ ruleContent: '<p>每 100 积分抵 1 元</p>', pointsPerYuan: 100 });

    const other = await newBuyer(server, 10_000);
    const later = await readOrder(server, other, await placeOrder(server, other, listPrice.id, 100));
    // Amounts are in yuan and `moneyFen` is in fen, hence the factor of 100; rounding removes
    // floating-point error. Spending 100 points at a rate of r takes off 100 / r yuan, or 100 *
    // 100 / r fen. At the new rate of 100 that is one yuan, the 100 fen taken off in the next
    // check.
    expect(Math.round(Number(earlier.amount) * 100)).toBe(listPrice.moneyFen - (100 * 100) / server.ctx.settings.pointsPerYuan);
    expect(Math.round(Number(later.amount) * 100)).toBe(listPrice.moneyFen - 100);
    // The audit row holds the cleaned text as it was saved, not the text as it was typed.
    const logged = await server.ctx.db.selectFrom('auditLog').select(['after']).where('action', '=', 'pointsRules.update').executeTakeFirstOrThrow();
    expect(JSON.parse(logged.after ?? '')).toEqual({ ruleContent: '<p>每 100 积分抵 1 元</p>', pointsPerYuan: 100 });
  });

  it('refuse an empty text and a rate that is not a whole number of at least one', async () => {
    // The text is not empty as sent. Cleaning removes the script with its content, and what is
    // left counts as empty.
    expect(await call('/console/campaigns/savePointsRules', { ruleContent: '<script>x()</script>', pointsPerYuan: 10 })).toMatchObject({ code: 1, message: '请填写积分规则' });
    expect((await call('/console/campaigns/savePointsRules', { ruleContent: '<p>x</p>', pointsPerYuan: 0 })).code).toBe(1);
    expect((await call('/console/campaigns/savePointsRules', { ruleContent: '<p>x</p>', pointsPerYuan: 1.5 })).code).toBe(1);
    // Still the rate saved by the test before this one, so none of the refused calls changed it.
    expect((await call<PointsRules>('/console/campaigns/pointsRules')).data.pointsPerYuan).toBe(100);
  });
});

describe('the sign-in campaign', () => {
  it('changes from the next sign-in on, never what students already received', async () => {
    // The student starts without points, so the balance checked below is exactly what signing in
    // has given.
    const student = await newBuyer(server);
    const signIn = () => server.call<ActivitySign>('/activitySign/getSignScoreAdd', {}, student.token);
    // Read before the slots change, as this is what the first sign-in pays.
    const firstSlot = (await campaign()).slots[0];
    expect((await signIn()).code).toBe(200);

    // The first three days differ, so the points received tell which day's slot was paid.
    const slots = [7, 70, 700, 7, 7, 7, 7];
    expect((await call('/console/campaigns/saveSlots', { slots })).code).toBe(200);
    expect((await campaign()).slots).toEqual(slots);
    const balance = async () => (await server.ctx.db.selectFrom('user').select('sumScore').where('id', '=', student.id).executeTakeFirstOrThrow()).sumScore;
    // Saving new slots leaves the balance alone, and the stored sign-in below keeps the score it
    // was given.
    expect(await balance()).toBe(firstSlot);
    const kept = await server.ctx.db.selectFrom('activitySign').select('score').where('userId', '=', student.id).execute();
    expect(kept).toEqual([{ score: firstSlot }]);

    server.advance(DAY_MS);
    // A day on, the operator's console session has ended too.
    operator = await signedInOperator(server, '运营');
    expect((await signIn()).data.signCount).toBe(2);
    // The second sign-in in a row is paid from the second of the new slots, 70, on top of the old
    // first day's points.
    expect(await balance()).toBe((firstSlot ?? 0) + 70);
    const records = (await server.call<ListReply<ScoreRecord>>('/scoreRecord/scoreRecordList', { type: 1 }, student.token)).data.list;
    // Sorted so that the order of the reply does not matter. The expected order relies on the old
    // first slot being no more than 70.
    expect(records.map((record) => record.score).sort((a, b) => a - b)).toEqual([firstSlot, 70]);
  });

  it('refuses no slots, fewer days than a reward asks for, and slots out of bounds', async () => {
    expect(await call('/console/campaigns/saveSlots', { slots: [] })).toMatchObject({ code: 1, message: '请至少设置一天的签到积分' });
    // Three days fall short because an existing reward asks for seven sign-ins.
    expect(await call('/console/campaigns/saveSlots', { slots: [5, 5, 5] })).toMatchObject({ code: 1, message: '有福利需要签到 7 天，签到天数不能少于 7 天' });
    // Seven entries satisfy that reward, so the negative one is the only reason left to refuse.
    expect((await call('/console/campaigns/saveSlots', { slots: [5, -1, 5, 5, 5, 5, 5] })).code).toBe(1);
    // 32 days are enough for every reward, so this refusal comes from the upper limit on the
    // number of slots.
    expect((await call('/console/campaigns/saveSlots', { slots: Array.from({ length: 32 }, () => 5) })).code).toBe(1);
    expect((await campaign()).slots).toHaveLength(7);
  });

  it('keeps rewards with PDF documents uploaded for them, received ones staying received and never removed', async () => {
    const { audit } = recordingAudit();
    // Calls the storing function directly instead of uploading through an endpoint. The document's
    // name is the file's name without its extension.
    const file = await storeRewardFile(server.ctx, audit, '新讲义.pdf', createReadStream(SEED_PDF));
    expect(file).toEqual({ id: expect.any(Number), name: '新讲义' });
    await expect(storeRewardFile(server.ctx, audit, '视频.mp4', createReadStream(SEED_MP4))).rejects.toThrow('资料只能是 PDF 文件');
    // The refused upload must not leave an entry among the campaign's documents.
    expect((await campaign()).files.map((row) => row.name)).not.toContain('视频.mp4');
    const created = await call<{ id: number }>('/console/campaigns/createReward', { name: '一天福利', signTime: 1, fileIds: [file.id] });
    expect(created.code).toBe(200);
    const rewardId = created.data.id;
    expect((await campaign()).rewards.find((reward) => reward.id === rewardId)).toEqual({ id: rewardId, name: '一天福利', signTime: 1, fileIds: [file.id], received: 0 });

    const student = await newBuyer(server);
    // One sign-in is enough for a reward with `signTime: 1`, so the student can claim it right
    // away.
    expect((await server.call('/activitySign/getSignScoreAdd', {}, student.token)).code).toBe(200);
    expect((await server.call('/actWelfareLogs/saveActWelfareLogs', { welfareId: rewardId, status: 1 }, student.token)).code).toBe(200);
    const files = (await server.call<ActivityFile[]>('/activityFile/activityFileListByIds', { ids: String(file.id) }, student.token)).data;
    expect(files.map((row) => row.name)).toEqual(['新讲义']);

    expect((await call('/console/campaigns/updateReward', { id: rewardId, name: '两天福利', signTime: 2, fileIds: [file.id] })).code).toBe(200);
    // The reward now asks for two days and the student has signed in once, yet the claim still
    // counts: a change of terms does not judge earlier claims again.
    expect((await campaign()).rewards.find((reward) => reward.id === rewardId)).toMatchObject({ name: '两天福利', signTime: 2, received: 1 });
    expect(await server.ctx.db.selectFrom('actWelfareLog').select('userId').where('welfareId', '=', rewardId).execute()).toEqual([{ userId: student.id }]);
    expect(await call('/console/campaigns/removeReward', { id: rewardId })).toMatchObject({ code: 1, message: '已有学员领取该福利，不能删除' });

    // Uses the same document as the claimed reward. Nobody has received this one, so it can be
    // removed.
    const unclaimed = await call<{ id: number }>('/console/campaigns/createReward', { name: '没人领的', signTime: 3, fileIds: [file.id] });
    expect((await call('/console/campaigns/removeReward', { id: unclaimed.data.id })).code).toBe(200);
    expect((await campaign()).rewards.some((reward) => reward.id === unclaimed.data.id)).toBe(false);
  });

  it('refuses a reward past the last day, without documents, naming a missing one or with markup in its name', async () => {
    // Takes whichever document comes first, so the campaign must already hold at least one.
    const [file] = (await campaign()).files;
    // A valid reward with one field replaced, so each refusal below can be traced to that field.
    const reward = (changes: Record<string, unknown>) => call('/console/campaigns/createReward', { name: '福利', signTime: 1, fileIds: [file?.id], ...changes });
    // Eight is one more than the campaign's seven slots.
    expect(await reward({ signTime: 8 })).toMatchObject({ code: 1, message: '签到天数不能超过活动的 7 天' });
    expect(await reward({ fileIds: [] })).toMatchObject({ code: 1, message: '请选择福利资料' });
    expect(await reward({ fileIds: [999_999] })).toMatchObject({ code: 1, message: '福利资料不存在，请重新选择' });
    expect(await reward({ name: '<b>福利</b>' })).toMatchObject({ code: 1, message: '福利名称不能包含 HTML 标签' });
    expect(await call('/console/campaigns/updateReward', { id: 999_999, name: '福利', signTime: 1, fileIds: [file?.id] })).toMatchObject({ code: 1, message: '福利不存在' });
  });

  it('is kept by 运营, not by 财务', async () => {
    const finance = await signedInOperator(server, '财务');
    // The slots themselves are valid, which leaves the operator's role as the reason for the
    // refusal. The next check shows that reading is closed to that role too.
    expect((await consoleCall(server, '/console/campaigns/saveSlots', { slots: [1, 1, 1, 1, 1, 1, 1] }, finance)).code).not.toBe(200);
    expect((await consoleCall(server, '/console/campaigns/signIn', {}, finance)).code).not.toBe(200);
  });
});
