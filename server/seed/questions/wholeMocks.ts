import { englishPapers } from './english.ts';
import { logicPapers } from './logic.ts';
import { mathPapers } from './math.ts';
import { politicsPapers } from './politics.ts';
import type { SeedPaper, SeedQuestion } from './types.ts';
import { writingPapers } from './writing.ts';

/**
 * Whole mock exams as the exams set them: every section, with the points the exam gives each
 * question and the exam's time. Their questions are drawn from the bank's other papers (and, for
 * politics, its analysis questions written here), each worth its section's share.
 */

const EXAM_MINUTES = 180;

const worth = (points: number) => (question: SeedQuestion): SeedQuestion => ({ ...question, points });
const questionsOf = (papers: readonly SeedPaper[]) => papers.flatMap((paper) => paper.questions);
const isSufficiency = (question: SeedQuestion) => question.stem.includes('充分');
const byTitle = (papers: readonly SeedPaper[], title: string): SeedQuestion[] => papers.find((paper) => paper.title.includes(title))?.questions ?? [];
const firstOf = (questions: readonly SeedQuestion[], type: SeedQuestion['type']): SeedQuestion[] => questions.filter((question) => question.type === type).slice(0, 1);

const mathChoices = questionsOf(mathPapers).filter((question) => question.type === 1);
const writingQuestions = questionsOf(writingPapers.filter((paper) => paper.kind === 'mock'));

/** 管理类联考综合能力: 数学 25 × 3 (问题求解 15, 条件充分性判断 10), 逻辑 30 × 2, 写作 30 + 35 = 200. */
const jointExam: SeedPaper = {
  title: '管理类联考综合能力全真模拟卷（一）',
  subject: 'math',
  kind: 'mock',
  timeLimitMinutes: EXAM_MINUTES,
  questions: [
    ...mathChoices.filter((question) => !isSufficiency(question)).slice(0, 15).map(worth(3)),
    ...mathChoices.filter(isSufficiency).slice(0, 10).map(worth(3)),
    ...questionsOf(logicPapers).filter((question) => question.type === 1).slice(0, 30).map(worth(2)),
    ...firstOf(writingQuestions, 4).map(worth(30)),
    ...firstOf(writingQuestions, 5).map(worth(35)),
  ],
};

/** 英语（二）: 完形填空 20 × 0.5, 阅读 A 节 4 篇 × 10, B 节 10, 翻译 15, 小作文 10, 大作文 15 = 100 (a passage is marked whole). */
const englishExam: SeedPaper = {
  title: '英语（二）全真模拟卷（二）',
  subject: 'english',
  kind: 'mock',
  timeLimitMinutes: EXAM_MINUTES,
  questions: [
    ...byTitle(englishPapers, '2024年').filter((question) => (question.subQuestionOptions?.length ?? 0) === 20).map(worth(10)),
    ...byTitle(englishPapers, 'Part A').slice(0, 4).map(worth(10)),
    ...byTitle(englishPapers, '全真模拟卷（一）').filter((question) => question.type === 6 && question.stem.includes('A～G')).map(worth(10)),
    ...firstOf(byTitle(englishPapers, '英译汉'), 4).map(worth(15)),
    ...firstOf(byTitle(englishPapers, '小作文'), 5).map(worth(10)),
    ...firstOf(byTitle(englishPapers, '大作文'), 5).map(worth(15)),
  ],
};

const ANALYSIS = '<p><strong>材料分析题</strong></p>';

/** The analysis questions of the politics exam beyond the one the bank has. */
const politicsAnalysis: SeedQuestion[] = [
  {
    type: 4,
    stem: `${ANALYSIS}<p>1921年，中国共产党诞生时只有50多名党员；经过28年浴血奋斗，党领导人民建立了中华人民共和国。毛泽东指出：“中国的革命是伟大的，但革命以后的路程更长，工作更伟大、更艰苦。”</p><p>结合材料，说明新民主主义革命取得胜利的基本经验。</p>`,
    answer: '',
    analysis:
      '<p><strong>答题要点：</strong>① 建立最广泛的统一战线；② 坚持武装斗争，走农村包围城市、武装夺取政权的道路；③ 加强党的建设，保持党的先进性和纯洁性。统一战线、武装斗争、党的建设是中国共产党在中国革命中战胜敌人的三个法宝。</p>',
  },
  {
    type: 4,
    stem: `${ANALYSIS}<p>某县依托当地茶叶资源，引导农户成立合作社，引入电商平台打造区域品牌，同时保护茶山生态、发展茶旅融合。五年来，全县茶农人均收入翻了一番，青山绿水成为“金山银山”。</p><p>运用新发展理念的有关知识，分析该县发展的做法及意义。</p>`,
    answer: '',
    analysis:
      '<p><strong>答题要点：</strong>① 创新发展：引入电商、打造品牌，培育发展新动能；② 协调发展：促进农业与旅游业融合，推动城乡区域协调；③ 绿色发展：保护茶山生态，践行“绿水青山就是金山银山”；④ 开放发展：借助平台拓展市场；⑤ 共享发展：农户增收，发展成果由人民共享。</p>',
  },
  {
    type: 4,
    stem: `${ANALYSIS}<p>一位青年大学毕业后放弃城市的高薪工作，回到家乡担任村干部。面对村里道路不通、产业薄弱的困境，他带领村民修路、办合作社，几年后村子摘掉了贫困帽子。他说：“把个人的理想融入国家和民族的事业中，才能成就一番事业。”</p><p>结合材料，谈谈个人理想与社会理想的关系以及青年应如何实现人生价值。</p>`,
    answer: '',
    analysis:
      '<p><strong>答题要点：</strong>① 社会理想是个人理想的前提和基础，个人理想是社会理想的组成部分，个人理想的实现离不开社会理想的实现；② 人生价值包括自我价值和社会价值，社会价值是人生价值的最基本内容；③ 青年应立足岗位、艰苦奋斗，在奉献社会中实现人生价值，做到知行合一。</p>',
  },
  {
    type: 4,
    stem: `${ANALYSIS}<p>当今世界百年未有之大变局加速演进，各国相互联系、相互依存程度空前加深。中国提出共建“一带一路”倡议，十余年来已同150多个国家签署合作文件，带动了大量投资，创造了大量就业岗位。</p><p>结合材料，说明推动构建人类命运共同体的重要意义。</p>`,
    answer: '',
    analysis:
      '<p><strong>答题要点：</strong>① 顺应和平、发展、合作、共赢的时代潮流，回应各国人民的普遍期待；② 为解决全球性问题、完善全球治理贡献中国智慧和中国方案；③ “一带一路”是构建人类命运共同体的重要实践平台，实现互利共赢；④ 有利于为我国发展营造良好的外部环境。</p>',
  },
];

const politicsQuestions = questionsOf(politicsPapers);

/** 思想政治理论: 单选 16 × 1, 多选 17 × 2, 分析题 5 × 10 = 100. */
const politicsExam: SeedPaper = {
  title: '思想政治理论全真模拟卷（一）',
  subject: 'politics',
  kind: 'mock',
  timeLimitMinutes: EXAM_MINUTES,
  questions: [
    ...politicsQuestions.filter((question) => question.type === 1).slice(0, 16).map(worth(1)),
    ...politicsQuestions.filter((question) => question.type === 2).slice(0, 17).map(worth(2)),
    ...[...firstOf(politicsQuestions, 4), ...politicsAnalysis].map(worth(10)),
  ],
};

export const wholeMockPapers: SeedPaper[] = [jointExam, englishExam, politicsExam];
