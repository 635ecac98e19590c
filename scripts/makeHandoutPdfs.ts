/*
 * Renders the seed's chapter handouts to PDF (see pdfDocuments.ts).
 * Run again after changing a text: `npm run make:handouts`; the PDFs are committed.
 */
import { fileURLToPath } from 'node:url';
import { escapeHtml, renderPdfs, type PdfDocument } from './pdfDocuments.ts';

/**
 * Resolved against this module's own URL, so the script writes to the same folder whatever
 * directory it is started from.
 */
const OUT_DIR = fileURLToPath(new URL('../server/seed/media/handouts/', import.meta.url));

interface Handout {
  file: string;
  chapter: string;
  /**
   * Sections and their points print in array order. Both are plain text: markup written here would
   * show up literally, since documentOf escapes it.
   */
  sections: { heading: string; points: string[] }[];
  /**
   * The answer is typed by hand, not computed, so a change to the question's numbers needs a new
   * answer too. In handout-1, 3 hours are 180 minutes: 40% is 72, 30% is 54 and 15% is 27, twice,
   * which adds up to 180 again.
   */
  exercise: { question: string; answer: string };
}

/** One handout per chapter that has one: the first, third and fifth chapter of every course. */
const handouts: Handout[] = [
  {
    file: 'handout-1.pdf',
    chapter: '课程导学与备考规划',
    sections: [
      {
        heading: '一、考试结构',
        points: [
          '管理类联考综合能力满分 200 分：数学 75 分（问题求解 15 题、条件充分性判断 10 题），逻辑 60 分（30 题），写作 65 分（论证有效性分析 30 分、论说文 35 分）。',
          '英语二满分 100 分：完形填空 10 分、阅读理解 50 分、翻译 15 分、写作 25 分。',
          '综合能力考试时长 180 分钟，答题顺序建议：逻辑 → 数学 → 写作，写作至少留出 60 分钟。',
        ],
      },
      {
        heading: '二、全年备考时间表',
        points: [
          '基础阶段（3—6 月）：过完数学基础知识与逻辑形式推理，每天背 50 个英语单词。',
          '强化阶段（7—9 月）：按题型专项训练，整理错题本，每周一篇论说文。',
          '真题阶段（10—11 月）：近十年真题计时套做，每套做完当天复盘。',
          '冲刺阶段（12 月）：模拟卷保持手感，回看错题，背诵写作素材。',
        ],
      },
      {
        heading: '三、学习方法',
        points: [
          '先看讲义再听课：带着问题听，记下老师的解题步骤而不是答案。',
          '每节课后做配套练习，当天完成，错题写明错因。',
          '每周留半天做一次回顾，把本周的题型归纳成一页纸。',
        ],
      },
    ],
    exercise: {
      question: '若每天可用于备考的时间为 3 小时，请按“数学 40%、逻辑 30%、写作 15%、英语 15%”分配，各科每天约多少分钟？',
      answer: '数学 72 分钟，逻辑 54 分钟，写作 27 分钟，英语 27 分钟。',
    },
  },
  {
    file: 'handout-2.pdf',
    chapter: '重点题型专项突破',
    sections: [
      {
        heading: '一、数学：应用题三步法',
        points: [
          '设：找出题目中的未知量，优先设所求量为 x。',
          '列：根据等量关系列方程，常见关系有“工作量 = 效率 × 时间”“利润 = 售价 − 成本”。',
          '验：解出结果后代回题目检验是否符合实际（人数为正整数、浓度不超过 100% 等）。',
        ],
      },
      {
        heading: '二、逻辑：削弱与加强',
        points: [
          '先找论点和论据，再看选项作用于哪一环。',
          '削弱力度：否定论点 > 切断论据与论点的联系 > 提出他因。',
          '加强题的“搭桥”选项往往把论据中的概念与论点中的概念连起来。',
        ],
      },
      {
        heading: '三、条件充分性判断',
        points: [
          '选项 A：条件（1）充分，条件（2）不充分；B：（2）充分，（1）不充分；C：单独都不充分，联合充分；D：单独都充分；E：联合也不充分。',
          '先单独验证每个条件，再考虑联合；举一个反例即可说明不充分。',
        ],
      },
    ],
    exercise: {
      question: '某商品按成本加价 40% 定价，后打八折售出，获利 24 元。该商品成本是多少元？',
      answer: '设成本为 x 元，则 1.4x × 0.8 − x = 24，0.12x = 24，x = 200。成本为 200 元。',
    },
  },
  {
    file: 'handout-3.pdf',
    chapter: '考前冲刺串讲',
    sections: [
      {
        heading: '一、最后一个月做什么',
        points: [
          '每周两套模拟卷，严格按 180 分钟计时，涂卡时间也算在内。',
          '不再做新的难题，回看错题本中标记为“反复错”的题目。',
          '写作背熟三到五个万能论证结构，准备好开头和结尾的常用句式。',
        ],
      },
      {
        heading: '二、考场时间分配',
        points: [
          '逻辑 30 题约 55 分钟，数学 25 题约 60 分钟，写作两篇约 65 分钟。',
          '一道题超过 3 分钟没有思路就先跳过，最后统一回看。',
          '交卷前 10 分钟检查答题卡涂写和作文字数。',
        ],
      },
      {
        heading: '三、考前准备清单',
        points: [
          '准考证、身份证、2B 铅笔、黑色签字笔、橡皮和无存储功能的手表。',
          '提前一天去考场看路线，考前一晚不熬夜。',
        ],
      },
    ],
    exercise: {
      question: '模拟考试中逻辑用了 70 分钟、数学用了 65 分钟，写作还剩多少分钟？是否够用？',
      answer: '180 − 70 − 65 = 45 分钟，少于建议的 65 分钟：下一次模拟要把逻辑压缩到 55 分钟以内。',
    },
  },
];

/**
 * The list rules reach every list in the document, while the .exercise rules depend on the class
 * name documentOf gives the closing box. Its heading loses the top margin because the box's
 * padding already leaves space there.
 */
const handoutCss = `
    ul { margin: 0; padding-left: 18pt; }
    li { margin-bottom: 4pt; }
    .exercise { margin-top: 20pt; padding: 10pt 12pt; background: #FFF3F4; border-radius: 6pt; }
    .exercise h2 { margin-top: 0; }`;

function documentOf(handout: Handout): PdfDocument {
  // Escaping matters for the present texts: a point of handout-2 ranks arguments with ">", which
  // must reach the page as a character. Both joins use an empty string, as an array put straight
  // into the template would leave commas between the items.
  const sections = handout.sections
    .map((section) => `<h2>${escapeHtml(section.heading)}</h2><ul>${section.points.map((point) => `<li>${escapeHtml(point)}</li>`).join('')}</ul>`)
    .join('');
  // Only the question and the answer are escaped; the two fixed labels are part of the markup. The
  // answer prints directly below its question, in the same box.
  const exercise = `<section class="exercise"><h2>课后练习</h2><p>${escapeHtml(handout.exercise.question)}</p><p><strong>参考答案：</strong>${escapeHtml(handout.exercise.answer)}</p></section>`;
  return { file: handout.file, kicker: 'Tarvo教育 · 课程讲义', title: handout.chapter, body: sections + exercise, css: handoutCss };
}

// Awaited at the top level, so a failed rendering ends the script with an error instead of passing
// unnoticed.
await renderPdfs(OUT_DIR, handouts.map(documentOf));
