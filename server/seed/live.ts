import { DAY_MS } from '../chinaTime.ts';
import { pictureAddress } from '../providers/live.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { statusAt } from '../live/schedule.ts';
import { SEED_VIDS } from './learning.ts';

/**
 * The live classes' comments, and what the live-streaming vendor stand-in keeps of the seeded
 * channels: the class on air streams a lesson video, the past class has two recordings in its
 * playback list, and both have a chat history (more than one page on air, less than one after).
 */

const MINUTE_MS = 60 * 1000;
/** Who says a line (a seeded user by name, or "teacher" for the channel's teacher) and what. */
type Line = [string, string];

const onAirChat: Line[] = [
  ['考研小白', '老师好，已经到直播间了！'],
  ['备考中的阿杰', '今天讲应用题吗？'],
  ['teacher', '对，今天讲应用题的三类满分技巧：行程、工程和浓度。'],
  ['在职读研的Lily', '下班赶过来的，还好没错过开头'],
  ['林晓雨', '老师声音很清楚'],
  ['考研小白', '行程问题一直是我的弱项'],
  ['teacher', '行程问题先画线段图，把相遇和追及的关系标出来。'],
  ['备考中的阿杰', '相对速度那里能再讲一遍吗？'],
  ['teacher', '相遇用速度和，追及用速度差；时间相同时，路程比等于速度比。'],
  ['在职读研的Lily', '懂了，比死记公式好用'],
  ['小明同学', '工程问题是不是都设总量为1？'],
  ['teacher', '一般设为1，也可以设成各人用时的最小公倍数，算起来更快。'],
  ['考研小白', '最小公倍数这个方法太妙了'],
  ['林晓雨', '浓度问题可以用十字交叉法吗？'],
  ['teacher', '可以，两种溶液混合时十字交叉最快，稍后讲例题。'],
  ['备考中的阿杰', '笔记已记好'],
  ['在职读研的Lily', '这道例题答案是C吗？'],
  ['teacher', '是C，注意题目问的是原来的浓度。'],
  ['小明同学', '我算成了B，审题不仔细'],
  ['考研小白', '课后有练习题吗？'],
  ['teacher', '课程讲义里有十道配套练习，下课后可以下载。'],
  ['备考中的阿杰', '谢谢老师！'],
  ['林晓雨', '回放什么时候能看？'],
];

const pastChat: Line[] = [
  ['在职读研的Lily', '提前面试一般问哪些问题？'],
  ['teacher', '个人经历、职业规划和为什么读MBA，这三类几乎必问。'],
  ['林晓雨', '申请材料要准备多久比较合适？'],
  ['teacher', '建议提前两个月开始打磨个人陈述，请同事帮忙看一遍。'],
  ['备考中的阿杰', '收获很大，谢谢老师'],
  ['考研小白', '请问回放在哪里看？'],
];

const comments: Record<'onAir' | 'coming' | 'past', Line[]> = {
  onAir: [
    ['考研小白', '应用题的三类模型总结得很清楚，听完终于不怕行程题了。'],
    ['林晓雨', '老师讲题节奏刚好，互动答疑很及时。'],
    ['备考中的阿杰', '希望多安排几场这样的专题直播。'],
  ],
  coming: [
    ['在职读研的Lily', '已预约，期待老师的专题讲解！'],
    ['考研小白', '希望能多讲几道真题。'],
  ],
  past: [
    ['林晓雨', '面试经验很实用，个人陈述的建议马上就用上了。'],
    ['在职读研的Lily', '回放看了两遍，笔记整理好了。'],
    ['备考中的阿杰', '如果能有模拟面试环节就更好了。'],
    ['考研小白', '第一次了解提前面试，收获很多。'],
  ],
};

export async function seedLiveIfEmpty(db: Db, now: number): Promise<void> {
  const anyRoom = await db.selectFrom('liveRoom').select('channelNumber').limit(1).executeTakeFirst();
  if (anyRoom) return;
  const channels = await db
    .selectFrom('channel as ch')
    .innerJoin('teacher as t', 't.id', 'ch.teacherId')
    .select(['ch.id', 'ch.channelNumber', 'ch.startsAt', 'ch.endsAt', 'ch.startedEarlyAt', 'ch.endedEarlyAt', 'ch.curriculumId', 'ch.name', 't.id as teacherId', 't.name as teacherName', 't.image as teacherImage'])
    .orderBy('ch.id')
    .execute();
  if (!channels.length) return;
  const users = await db.selectFrom('user').select(['id', 'userName', 'userHeadimg']).execute();
  const userNamed = (name: string) => users.find((user) => user.userName === name);
  const other = await db.selectFrom('user').select('id').where('userMobile', '=', '13900139000').executeTakeFirst();

  await inTransaction(db, async (trx) => {
    for (const channel of channels) {
      const kind = ({ live: 'onAir', upcoming: 'coming', ended: 'past' } as const)[statusAt(channel, now)];
      await trx
        .insertInto('liveRoom')
        .values({
          channelNumber: channel.channelNumber,
          scene: kind === 'past' ? 'ppt' : 'alone',
          playbackEnabled: kind === 'past' ? 1 : 0,
          playbackOrigin: kind === 'past' ? 'vod' : '',
          streamVid: SEED_VIDS[0],
          closed: 0,
        })
        .execute();

      for (const [k, [name, content]] of comments[kind].entries()) {
        const user = userNamed(name);
        if (!user) continue;
        // Before a coming class, its comments are from the last days; otherwise from after it began.
        const createdAt = kind === 'coming' ? now - (k + 1) * DAY_MS : Math.min(now, channel.startsAt + (k + 1) * (kind === 'onAir' ? 5 : 25) * MINUTE_MS);
        await trx.insertInto('channelEvaluate').values({ channelId: channel.id, userId: user.id, content, createdAt }).execute();
      }

      const chat = kind === 'onAir' ? onAirChat : kind === 'past' ? pastChat : [];
      for (const [k, [speaker, content]] of chat.entries()) {
        const user = speaker === 'teacher' ? undefined : userNamed(speaker);
        if (speaker !== 'teacher' && !user) continue;
        await trx
          .insertInto('liveChatMessage')
          .values({
            channelNumber: channel.channelNumber,
            viewerId: user ? String(user.id) : `teacher-${channel.teacherId}`,
            nick: user ? user.userName : `${channel.teacherName}老师`,
            pic: pictureAddress(user ? user.userHeadimg : channel.teacherImage),
            content,
            // The class on air has been talking for its first 18 minutes; the past one did after its start.
            createdAt: Math.min(now, channel.startsAt + MINUTE_MS + k * (kind === 'onAir' ? 45_000 : 4 * MINUTE_MS)),
          })
          .execute();
      }

      if (kind === 'past') {
        await trx
          .insertInto('livePlayback')
          .values([
            { channelNumber: channel.channelNumber, listType: 'vod', title: `${channel.name}（上）`, vid: SEED_VIDS[1], sort: 0 },
            { channelNumber: channel.channelNumber, listType: 'vod', title: `${channel.name}（下）`, vid: SEED_VIDS[2], sort: 1 },
          ])
          .execute();
        // The second demo user took the past class's course, so that its playback can be watched.
        if (other) {
          const owned = await trx.selectFrom('userCurriculum').select('id').where('userId', '=', other.id).where('curriculumId', '=', channel.curriculumId).executeTakeFirst();
          if (!owned) await trx.insertInto('userCurriculum').values({ userId: other.id, curriculumId: channel.curriculumId, createdAt: channel.startsAt - 7 * DAY_MS }).execute();
        }
      }
    }
  });
}
