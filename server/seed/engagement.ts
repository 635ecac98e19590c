/*
 * Fills the news, invitation and sign-in tables with demo rows that refer to each other by
 * position in the lists here. The seeding needs the two demo users to exist already and does
 * nothing once there is an article. It writes the pictures first, then inserts all rows in one
 * transaction: invitees and articles come before the comments and collections that need their ids,
 * and files before the rewards that name them. Times are stored as ages and subtracted from the
 * one `now` passed in, which keeps their order whatever the start time.
 */
import { DAY_MS, chinaDay } from '../chinaTime.ts';
import { uploadsDir } from '../uploads.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { USER_ACTIVE } from '../db/schema.ts';
import { COLLECTED, COLLECTION_ARTICLE } from '../../contract/collections.ts';
import { SEED_HANDOUTS } from './learning.ts';
import { SIGN_IN_WEEK } from './orders.ts';
import { coverSvg, portraitSvg, writePicture } from './pictures.ts';

/**
 * The news articles with their comments, the welfare campaign (activity 1) and the demo user's
 * invitees, sign-in days, received reward and collected articles.
 */

const HOUR_MS = 60 * 60 * 1000;
/**
 * Both numbers must match the users that the main seed inserts; if either is not found, nothing
 * here is seeded.
 */
const DEMO_MOBILE = '13800138000';
const OTHER_MOBILE = '13900139000';

/**
 * The texts go into the markup unescaped, which is what lets an article carry its own `<strong>`
 * or `<em>`.
 */
const paragraphs = (...texts: string[]) => texts.map((text) => `<p>${text}</p>`).join('');

/**
 * Every field except `ageMs` is spread straight into the `information` row, so a field added here
 * must also be a column there.
 */
interface SeedArticle {
  /**
   * Chooses the wording on the cover too: 联考 for 1, 考研 for 2.
   */
  type: 1 | 2;
  title: string;
  content: string;
  shareCount: number;
  /** How long before the seed moment it was published. */
  ageMs: number;
}

/** Newest first: the first is the one every invitee and the other demo user collect, and the demo user does not. */
const articles: SeedArticle[] = [
  {
    type: 1,
    title: '2027年管理类联考报名时间公布：10月上旬网上报名',
    content: paragraphs(
      '据教育部发布的通知，2027年全国硕士研究生招生考试网上报名将于10月上旬进行，网上确认在11月上旬完成，报考管理类联考的考生请提前准备好学历信息与证件照。',
      '报名期间考生须认真核对本人信息，选择报考点时注意所在地的具体要求，<strong>应届生一般在就读学校所在地报考</strong>，往届生可选择户籍或工作所在地。',
      '初试时间预计为12月下旬，综合能力科目考试时长180分钟，英语二考试时长180分钟。',
    ),
    shareCount: 12,
    ageMs: 2 * HOUR_MS,
  },
  {
    type: 2,
    title: '考研复试怎么准备？三位上岸学长的经验总结',
    content: paragraphs(
      '初试成绩公布后，复试往往只有一个月左右的准备时间。三位今年上岸的学长分享了各自的准备方法。',
      '第一，专业课笔试要回归教材，把院校指定参考书的章节框架梳理成思维导图；第二，英语口语提前准备自我介绍和常见问题，每天对着镜子练习十分钟；第三，面试时态度真诚，遇到不会的问题坦率说明思路。',
      '学长们一致建议：尽早联系导师，了解课题组方向，但邮件要简洁礼貌。',
    ),
    shareCount: 30,
    ageMs: 1 * DAY_MS + 3 * HOUR_MS,
  },
  {
    type: 1,
    title: '联考数学备考经验：基础阶段如何打牢公式',
    content: paragraphs(
      '管理类联考数学共25题、75分，考查初等数学，题目不难但时间紧，基础阶段的关键是把公式用熟。',
      '建议按“算术—代数—几何—数据分析”的顺序复习，每学完一章整理一页公式卡片，配合真题中的同类题巩固。',
      '条件充分性判断是联考特有题型，要先弄清五个选项的含义，再练习用特例快速排除。',
    ),
    shareCount: 8,
    ageMs: 2 * DAY_MS + 5 * HOUR_MS,
  },
  {
    type: 2,
    title: '院校动态：多所高校公布2027年硕士招生专业目录',
    content: paragraphs(
      '近日，多所高校研究生院陆续公布了2027年硕士研究生招生专业目录，部分院校调整了专业学位的招生规模。',
      '考生应以目标院校官网公布的目录为准，重点关注考试科目、参考书目与招生人数的变化，<em>部分专业已取消推免名额上限</em>。',
      '建议考生将目录下载保存，并与往年数据对比，合理评估报考难度。',
    ),
    shareCount: 21,
    ageMs: 3 * DAY_MS + 1 * HOUR_MS,
  },
  {
    type: 1,
    title: '逻辑推理提分攻略：形式逻辑与论证逻辑两手抓',
    content: paragraphs(
      '逻辑部分30题、60分，是联考中最容易通过训练提分的科目。',
      '形式逻辑要熟练掌握假言命题的推理规则与常见等价转换；论证逻辑则要学会找论点、论据和隐含假设，做题时先读问题再读题干。',
      '每天坚持做15道题并复盘错题，两个月后正确率可以明显提升。',
    ),
    shareCount: 5,
    ageMs: 5 * DAY_MS,
  },
  {
    type: 2,
    title: '考研英语二作文模板怎么用才不被扣分',
    content: paragraphs(
      '英语二作文分小作文10分、大作文15分，很多同学背了模板却拿不到高分，原因是模板与题目脱节。',
      '正确的做法是准备属于自己的句型库：开头、过渡、结尾各两三种表达，写作时根据图表内容灵活组合。',
      '考前一个月每周至少完整写两篇，请老师或同学批改，重点检查语法错误和字数。',
    ),
    shareCount: 16,
    ageMs: 6 * DAY_MS + 4 * HOUR_MS,
  },
];

/**
 * `article` is a position in `articles`, and `who` a key of the `people` map built during seeding.
 * Each age must stay below its article's, or the comment would predate the article: the first
 * article is 2 hours old and its comments 1 hour and 30 minutes.
 */
const comments = [
  { article: 0, who: 'other', text: '终于公布了，赶紧准备证件照！', ageMs: 1 * HOUR_MS },
  { article: 0, who: 'friend0', text: '往届生在工作地报考需要什么材料？', ageMs: 30 * 60 * 1000 },
  { article: 1, who: 'demo', text: '第三条太有用了，面试一定要真诚。', ageMs: 20 * HOUR_MS },
  { article: 1, who: 'friend1', text: '收藏了，复试的时候再来看一遍。', ageMs: 10 * HOUR_MS },
  { article: 2, who: 'other', text: '公式卡片这个方法我也在用，效果很好。', ageMs: 1 * DAY_MS },
  { article: 3, who: 'friend2', text: '今年我报的学校扩招了，开心。', ageMs: 2 * DAY_MS },
  { article: 5, who: 'demo', text: '句型库比背整篇模板靠谱多了。', ageMs: 3 * DAY_MS },
] as const;

/**
 * The order matters: `friend0` to `friend2` in the comments mean these positions, and the picture
 * file names are numbered by them.
 */
const friends = [
  { userName: '王思远', userMobile: '13600000101', avatar: true, joinedAgoMs: 20 * DAY_MS },
  { userName: '陈佳怡', userMobile: '13600000102', avatar: true, joinedAgoMs: 9 * DAY_MS },
  { userName: '赵一鸣', userMobile: '13600000103', avatar: false, joinedAgoMs: 2 * DAY_MS },
];

/**
 * Rewards refer to these by position, so reordering them changes what each reward hands out.
 */
const rewardFiles = [
  { name: '课程导学与备考规划讲义', filePath: SEED_HANDOUTS[0] },
  { name: '重点题型专项突破讲义', filePath: SEED_HANDOUTS[1] },
  { name: '考前冲刺串讲讲义', filePath: SEED_HANDOUTS[2] },
];

/** One reward per number of sign-in days, naming the reward files by their position above. */
const rewards = [
  { name: '新人福利：备考规划讲义', files: [0] },
  { name: '题型突破讲义', files: [1] },
  { name: '冲刺串讲讲义', files: [2] },
  { name: '规划与题型讲义合集', files: [0, 1] },
  { name: '题型与冲刺讲义合集', files: [1, 2] },
  { name: '全程备考讲义包', files: [0, 1, 2] },
  { name: '满勤大礼包：全套讲义', files: [0, 1, 2] },
];

/** Days the demo user has signed in, the last yesterday: today is theirs to sign in. */
const DEMO_SIGN_IN_DAYS = 3;

/**
 * The article check and the single transaction work together: a failed insert rolls everything
 * back, the table stays empty, and the next start tries again.
 */
export async function seedEngagementIfEmpty(db: Db, dataDir: string, now: number): Promise<void> {
  const any = await db.selectFrom('information').select('id').limit(1).executeTakeFirst();
  if (any) return;
  const demo = await db.selectFrom('user').select('id').where('userMobile', '=', DEMO_MOBILE).executeTakeFirst();
  const other = await db.selectFrom('user').select('id').where('userMobile', '=', OTHER_MOBILE).executeTakeFirst();
  // Returning before anything is written leaves the article table empty, so a later start can
  // still seed once both users exist.
  if (!demo || !other) return;
  const uploadsRoot = uploadsDir(dataDir);

  // `Promise.all` keeps the order of its input, so `pictures[i]` belongs to `articles[i]`
  // whichever write ends first.
  const pictures = await Promise.all(
    articles.map((article, i) => writePicture(uploadsRoot, `seed/news/${i + 1}.svg`, coverSvg(article.title, (i * 53 + 200) % 360, article.type === 1 ? '联考' : '考研'))),
  );
  // A friend without an avatar still takes a place, as an empty string, so that the positions
  // match `friends`.
  const avatars = await Promise.all(friends.map((friend, i) => (friend.avatar ? writePicture(uploadsRoot, `seed/friends/${i + 1}.svg`, portraitSvg(i + 5, (i * 61 + 90) % 360)) : '')));

  await inTransaction(db, async (trx) => {
    const friendIds: number[] = [];
    for (const [i, friend] of friends.entries()) {
      // Inserted one at a time so that each returned id lands at its friend's position. `parentId`
      // is what makes the row an invitee of the demo user.
      const row = await trx
        .insertInto('user')
        .values({
          userName: friend.userName,
          userMobile: friend.userMobile,
          passwordHash: null,
          userHeadimg: avatars[i] ?? '',
          userSex: i % 2,
          sumScore: 0,
          status: USER_ACTIVE,
          parentId: demo.id,
          createdAt: now - friend.joinedAgoMs,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      friendIds.push(row.id);
    }

    const articleIds: number[] = [];
    for (const [i, { ageMs, ...article }] of articles.entries()) {
      // `ageMs` was taken out of the spread because it is no column; it becomes `createdAt`
      // instead.
      const row = await trx
        .insertInto('information')
        .values({ ...article, imageUrl: pictures[i] ?? '', createdAt: now - ageMs })
        .returning('id')
        .executeTakeFirstOrThrow();
      articleIds.push(row.id);
    }
    // The type takes its keys from the comments' `who` values, so a new name there fails to
    // compile until it is mapped here.
    const people: Record<(typeof comments)[number]['who'], number> = {
      demo: demo.id,
      other: other.id,
      friend0: friendIds[0] ?? other.id,
      friend1: friendIds[1] ?? other.id,
      friend2: friendIds[2] ?? other.id,
    };
    await trx
      .insertInto('informationComment')
      .values(comments.map((c) => ({ informationId: articleIds[c.article] ?? 0, userId: people[c.who], comment: c.text, createdAt: now - c.ageMs })))
      .execute();

    // The newest article is collected by four users but not the demo user; the demo user collects two others.
    const collect = (userId: number, article: number) => ({
      userId,
      type: COLLECTION_ARTICLE,
      curriculumId: null,
      informationId: articleIds[article] ?? 0,
      status: COLLECTED,
      createdAt: now - (article + 1) * HOUR_MS,
    });
    // Collection times follow the article's position: the first article, published 2 hours ago, is
    // collected 1 hour ago, and the fourth 4 hours ago. A collection must stay younger than its
    // article.
    await trx
      .insertInto('collection')
      .values([collect(other.id, 0), ...friendIds.map((id) => collect(id, 0)), collect(demo.id, 1), collect(demo.id, 3), collect(other.id, 1)])
      .execute();

    await trx
      .insertInto('activityRule')
      .values(SIGN_IN_WEEK.map((score, sort) => ({ activityId: 1, score, sort })))
      .execute();
    const fileIds: number[] = [];
    // Awaited one by one, so `fileIds` has the order of `rewardFiles`, which the positions in
    // `rewards` rely on.
    for (const file of rewardFiles) fileIds.push((await trx.insertInto('activityFile').values(file).returning('id').executeTakeFirstOrThrow()).id);
    const rewardIds: number[] = [];
    for (const [i, reward] of rewards.entries()) {
      // Positions become database ids in a comma-separated string: if the files got ids 7, 8 and
      // 9, the fourth reward (`[0, 1]`) stores "7,8" with a `signTime` of 4.
      const row = await trx
        .insertInto('activityWelfare')
        .values({ activityId: 1, name: reward.name, signTime: i + 1, fileIds: reward.files.map((f) => fileIds[f]).join(','), sort: i })
        .returning('id')
        .executeTakeFirstOrThrow();
      rewardIds.push(row.id);
    }

    // The points of these days are among the demo user's points records already (see the orders seed).
    for (let day = DEMO_SIGN_IN_DAYS; day >= 1; day -= 1) {
      // Days run from oldest to newest while the score index rises: day 3 takes `SIGN_IN_WEEK[0]`,
      // day 1 takes `SIGN_IN_WEEK[2]`.
      const at = now - day * DAY_MS - 2 * HOUR_MS;
      await trx
        .insertInto('activitySign')
        .values({ activityId: 1, userId: demo.id, chinaDay: chinaDay(at), score: SIGN_IN_WEEK[DEMO_SIGN_IN_DAYS - day] ?? 0, createdAt: at })
        .execute();
    }
    // This is the reward for one sign-in day, received 2 hours after the first seeded sign-in, so
    // it never comes before the day that earned it.
    await trx
      .insertInto('actWelfareLog')
      .values({ welfareId: rewardIds[0] ?? 0, userId: demo.id, createdAt: now - DEMO_SIGN_IN_DAYS * DAY_MS })
      .execute();
  });
}
