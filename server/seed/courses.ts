/*
 * Builds the demo courses from small tables of teachers, labels and course names, without touching
 * the database. A label points at its teacher by position in the teacher list; the caller passes
 * the label with a project name and a seed and gets three courses back. For a given label the seed
 * decides the names, prices, offers and sign-up counts, so the same input gives the same courses
 * again.
 */
import { CURRICULUM_FREE, CURRICULUM_INTERVIEW, CURRICULUM_PREMIUM } from '../db/schema.ts';

/** The demo catalogue: teachers, each study project's labels and the courses under them. */

export interface SeedTeacher {
  name: string;
  title: string;
  content: string;
}

export const teachers: SeedTeacher[] = [
  { name: '陈晓峰', title: '管理类联考数学主讲', content: '十二年联考数学教学经验，擅长把题型归纳成可复用的解题套路。' },
  { name: '王丽娟', title: '逻辑主讲', content: '形式逻辑与论证推理双线教学，学员逻辑平均分提高十分以上。' },
  { name: '刘建国', title: '写作主讲', content: '前阅卷组成员，主讲论证有效性分析与论说文的结构和立意。' },
  { name: '赵敏', title: '英语二主讲', content: '专注阅读与翻译，提出“长难句三步拆解法”。' },
  { name: '孙浩然', title: '面试辅导专家', content: '曾任知名企业人力资源总监，辅导上千名考生通过名校提前面试。' },
  { name: '周雅琴', title: '政治主讲', content: '马原与史纲体系化讲授，时政热点押题命中率高。' },
  { name: '吴志强', title: '考研数学主讲', content: '高等数学、线性代数、概率论全程主讲，讲解细致、重视计算。' },
  { name: '郑佳怡', title: '英语一主讲', content: '词汇与阅读并重，带学员从真题中总结出题人的思路。' },
  { name: '黄文斌', title: '公共管理综合主讲', content: '公共管理硕士教育一线教师，熟悉各院校复试要求。' },
  { name: '林静', title: '工程管理主讲', content: '工程管理硕士项目顾问，擅长结合在职考生的工作经历备考。' },
];

/**
 * `teacher` is a position in `teachers`, so a new teacher belongs at the end of that list, or
 * these numbers point at the wrong person.
 */
type Subject = { title: string; teacher: number; interview?: boolean };

/**
 * The second project takes the first four entries with `slice(0, 4)`, so the interview entry has
 * to stay last.
 */
const jointExam: Subject[] = [
  { title: '数学', teacher: 0 },
  { title: '逻辑', teacher: 1 },
  { title: '写作', teacher: 2 },
  { title: '英语', teacher: 3 },
  { title: '面试', teacher: 4, interview: true },
];

/** Labels per study project, in the order of `studyProjects` in catalogue.ts. */
export const projectLabels: Subject[][] = [
  jointExam,
  [...jointExam.slice(0, 4), { title: '复试', teacher: 4, interview: true }],
  [{ title: '管理类综合', teacher: 8 }, { title: '英语', teacher: 3 }, { title: '面试', teacher: 8, interview: true }],
  [{ title: '管理类综合', teacher: 9 }, { title: '英语', teacher: 3 }, { title: '面试', teacher: 9, interview: true }],
  [
    { title: '政治', teacher: 5 },
    { title: '英语', teacher: 7 },
    { title: '数学', teacher: 6 },
    { title: '复试', teacher: 4, interview: true },
  ],
];

const freeNames = ['零基础入门公开课', '高频考点速览', '真题精讲直播回放'];
/**
 * Two names are picked 2 apart: seed 5 gives positions 1 and 3. With four names they differ for
 * every whole seed; a list of two would give the same name twice.
 */
const premiumNames = ['全程系统精讲班', '强化提高班', '考前冲刺押题班', '真题逐题精讲班'];
const interviewNames = ['面试私塾一对一', '提前面试全真模拟', '个人陈述与材料打磨'];

export interface SeedCourse {
  title: string;
  /** Tag shown on the generated cover. */
  tag: string;
  type: number;
  moneyFen: number;
  couponFen: number | null;
  signCount: number;
  teacher: number;
  content: string;
}

/** A deterministic spread of numbers, so the demo is the same on every machine. */
function spread(seed: number, min: number, max: number): number {
  // The fraction is at least 0 and below 1 even when the sine is negative, so both ends of the
  // range can come out: 12 to 69 with a fraction of 0.5 gives 12 + 29 = 41.
  const x = Math.sin(seed * 9301 + 49297) * 233280;
  return min + Math.floor((x - Math.floor(x)) * (max - min + 1));
}

function courseContent(title: string, teacher: SeedTeacher): string {
  return (
    `<p>${title}由${teacher.name}老师（${teacher.title}）主讲。${teacher.content}</p>` +
    '<h3>课程特色</h3><ul><li>按考纲梳理知识体系，重点难点逐一突破</li><li>配套讲义与课后练习，学完即练</li>' +
    '<li>班主任全程督学，答疑不过夜</li></ul><h3>适合人群</h3><p>备考时间有限、希望高效提分的在职考生与应届考生。</p>'
  );
}

/** The courses of one label: a free course and two premium ones, or two coaching courses and a free one. */
export function labelCourses(project: string, label: Subject, seed: number): SeedCourse[] {
  const teacher = teachers[label.teacher] as SeedTeacher;
  const pick = (names: string[], k: number) => names[(seed + k) % names.length] as string;
  const plan = label.interview
    ? [
        { type: CURRICULUM_INTERVIEW, name: pick(interviewNames, 0) },
        { type: CURRICULUM_INTERVIEW, name: pick(interviewNames, 1) },
        { type: CURRICULUM_FREE, name: '面试常见问题公开课' },
      ]
    : [
        { type: CURRICULUM_FREE, name: pick(freeNames, 0) },
        { type: CURRICULUM_PREMIUM, name: pick(premiumNames, 0) },
        { type: CURRICULUM_PREMIUM, name: pick(premiumNames, 2) },
      ];
  return plan.map(({ type, name }, k) => {
    const title = `2028${project}${label.interview ? '' : label.title}${name}`;
    // The range 12 to 69 gives 128000 to 698000 fen, so 50000 off still leaves a positive price.
    const moneyFen = type === CURRICULUM_FREE ? 0 : spread(seed * 3 + k, 12, 69) * 10000 + 8000;
    // A free course's price of 0 also makes its coupon null. The two paid courses have
    // neighbouring k, so exactly one of them is on offer.
    return {
      title,
      tag: type === CURRICULUM_FREE ? '免费课程' : type === CURRICULUM_PREMIUM ? '精品课堂' : '面试私塾',
      type,
      moneyFen,
      // Every other paid course is on offer.
      couponFen: moneyFen && (seed + k) % 2 === 0 ? moneyFen - 50000 : null,
      signCount: spread(seed * 7 + k, type === CURRICULUM_FREE ? 800 : 60, type === CURRICULUM_FREE ? 9800 : 1200),
      teacher: label.teacher,
      content: courseContent(title, teacher),
    };
  });
}
