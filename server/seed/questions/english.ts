/*
 * Builds the English papers of the question bank from plain passages, choices, keys and model
 * texts. Small builder functions wrap these in HTML and return question records: the reading and
 * matching builders make type 6 questions whose sub-questions share one passage, and the
 * translation, letter and essay builders make written questions with a reference answer. The paper
 * constants call the builders in place and add hand-written type 1 questions where a single choice
 * is enough. All of it is evaluated once when the module loads, and letters and numbers come from
 * positions in the lists, so the order of entries carries meaning throughout.
 */
import { GAP } from './marks.ts';
import { picture } from './picture.ts';
import type { SeedPaper, SeedQuestion } from './types.ts';

/**
 * The letters go up to G because matching offers seven shared options; the four-choice items use A
 * to D. The type does not know how many choices an item has, so a key of E on a four-choice item
 * still compiles. The content test catches it at run time, because it compares each letter of the
 * joined answer with the count at the same place in subQuestionOptions, and E is not among the
 * first four letters.
 */
type Key = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G';

/** One sub-question of a reading question: its question (none in a cloze), its choices, the key and why. */
interface Item {
  /**
   * Decides the layout in reading. With a question, the item becomes a numbered paragraph with its
   * choices below, one to a line; without one, the choices follow the number on a single line,
   * because the number then points to a blank in the passage. Several questions refer to a
   * paragraph by its place, such as "According to Paragraph 2", yet the passage shows no paragraph
   * numbers. Splitting or merging passage strings therefore changes what these questions ask
   * about.
   */
  ask?: string;
  /**
   * The position gives the letter: the first choice is printed as A, the second as B. Moving a
   * choice means changing the key too, and also the reasons that discuss choices by letter. The
   * length becomes this sub-question's entry in subQuestionOptions. There are seven letters to
   * hand out, so an eighth choice would be printed with the word undefined in place of its letter,
   * which is one of the words the content test searches the stems for.
   */
  choices: string[];
  /**
   * Used twice from this one place: reading joins the keys into the answer, and explain prints the
   * same letter in front of the reason, so the marked answer and the printed analysis cannot drift
   * apart. The key is not derived from the choices, however. If the second choice is right the key
   * must be B, and nothing in the builders or the format checks can tell that a valid letter names
   * the wrong choice.
   */
  key: Key;
  /**
   * Inserted into the analysis as HTML, inside a paragraph that explain supplies, so it must not
   * bring a paragraph of its own, and a literal angle bracket would be read as the start of a tag.
   * Many reasons quote the passage word for word, cite a paragraph by its place or reject other
   * choices by letter. After editing a passage or its choices, read these texts again, because no
   * check compares them with the passage.
   */
  why: string;
}

/**
 * Turns a zero-based position into the letter printed before a choice, for the choices of one item
 * in reading and for the shared options in matching. Index 0 gives A and index 6 gives G. It
 * covers the same letters as the Key type but is not linked to it, so allowing an eighth option
 * means extending both: the list alone would print an H that no key could name, and the type alone
 * would allow a key whose letter is never printed.
 */
const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];

/**
 * Shared by the builders for passages, writing tasks and model texts. Each string becomes one
 * paragraph on the page, so the caller decides the paragraph breaks by how it divides its list,
 * and a line break inside a string does not start a new one. A model letter uses this to put the
 * greeting, the closing phrase and the signature on lines of their own.
 */
function paragraphs(texts: string[]): string {
  // The strings are taken as HTML and not escaped, which lets matching passages carry bold
  // headings inside a paragraph. Joining with nothing between keeps commas out of the markup,
  // which the default conversion of an array to text would add: two strings a and b give
  // <p>a</p><p>b</p>. Only inline markup fits here. An HTML parser ends a paragraph where a table
  // begins, which is why chartEssay places its figure after the task's paragraph instead of
  // passing it through here.
  return texts.map((t) => `<p>${t}</p>`).join('');
}

/** The analysis of a reading question: each sub-question's key and reason, after an optional overview. */
function explain(items: { key: Key; why: string }[], overview = ''): string {
  // The numbers restart at 1 for each question and follow list order, as the numbers beside the
  // choices in reading do, so reason 3 belongs to sub-question 3. The overview is put in front
  // exactly as given, so a caller must pass complete markup, such as a whole paragraph. The
  // parameter asks only for a key and a reason, so both the full items of a reading question and
  // the shorter answers of a matching question fit.
  return overview + items.map((item, i) => `<p><strong>${i + 1}. ${item.key}</strong>${GAP}${item.why}</p>`).join('');
}

/** A passage with sub-questions of four choices each (阅读理解 Part A, 完形填空). */
function reading(instruction: string, passage: string[], items: Item[], overview = ''): SeedQuestion {
  // Builds the part of the stem below the passage, one block for each item in order. Choices are
  // written into the text here because a type 6 question has no separate options field to show
  // them from: the content test rejects options on this type, and examplesOf stores null for it.
  // The non-breaking space after each letter's full stop stops a browser from leaving a letter at
  // the end of one line and its choice at the start of the next.
  const asked = items
    .map((item, i) => {
      // A letter stays on the line of its choice.
      const choices = item.choices.map((c, k) => `${LETTERS[k]}.\u00a0${c}`);
      // An item with a question takes two paragraphs, so the question stands above a column of
      // choices. A cloze item stays in one paragraph with its choices side by side, which keeps a
      // list of twenty short word choices compact. Both forms print the same bold number from the
      // list position. The br tag between choices has no closing tag, and the content test's tag
      // check skips it, so it does not count as left open.
      return item.ask
        ? `<p><strong>${i + 1}.</strong> ${item.ask}</p><p>${choices.join('<br>')}</p>`
        : `<p><strong>${i + 1}.</strong> ${choices.join(GAP)}</p>`;
    })
    .join('');
  // Counts, keys and reasons are mapped from the same list, so they have equal length and matching
  // order. The first practice passage has five items of four choices: the counts become 4,4,4,4,4
  // and the answer B,C,B,A,C. On storing, keyListOf puts the counts in the key list, where a
  // choice question would have its letters. A demo student who gets this question wrong has only
  // the first letter changed, giving A,C,B,A,C.
  return {
    type: 6,
    stem: `<p>${instruction}</p>${paragraphs(passage)}${asked}`,
    subQuestionOptions: items.map((item) => item.choices.length),
    answer: items.map((item) => item.key).join(','),
    analysis: explain(items, overview),
  };
}

/**
 * Printed as the first paragraph of the stem, above the passage. It promises four choices, A to D,
 * for every question, so the items given with it have to hold exactly four. That is kept by hand:
 * the content test compares the number of choices with the subject's usual number only for types 1
 * and 2, and for type 6 it accepts from 2 to 26.
 */
const PART_A = '阅读下面的短文，根据文章内容，从每题所给的 A、B、C、D 四个选项中选出最佳答案。';
/**
 * Tells the learner to fill numbered blanks, which the passages write as a number between double
 * underscores. The text is shown that way, as no builder replaces the marks. The number inside a
 * blank has to equal the position of its item counted from 1, because the choices are numbered
 * from the list and not from the passage. The content test's placeholder pattern wants a capital
 * letter after the underscores, so these blanks are not taken for unfilled slots.
 */
const CLOZE = '阅读下面的短文，从每题所给的 A、B、C、D 四个选项中选出最佳答案，填入文中对应的空白处。';

/**
 * The wrapper exists so that each paper gives only the passage and its items, and the wording of
 * the instruction stays the same across papers. One call makes one question however many items it
 * has: a passage with five items takes one place in the paper and one stored row. Adding an item
 * to a passage therefore leaves the paper's question count alone, while adding a passage raises it
 * by one.
 */
function partA(passage: string[], items: Item[], overview = ''): SeedQuestion {
  // Items passed this way should each have a question. One without it would still be accepted, but
  // it would be laid out like a cloze blank, with the choices on one line and nothing asked. The
  // overview is optional and goes through untouched to the start of the analysis, before the
  // numbered reasons.
  return reading(PART_A, passage, items, overview);
}

/**
 * Takes the same arguments as partA, so a passage given to the wrong one of the two still compiles
 * and differs only in its instruction. Here the passage itself must hold the blanks, one for each
 * item and numbered in the same order. If a blank is removed from the middle of a text, the later
 * blanks must be renumbered as well as its item deleted, or the choices beside number 5 would
 * belong to another gap.
 */
function cloze(passage: string[], items: Item[], overview = ''): SeedQuestion {
  // Leaving out each item's question is what selects the one-line layout in reading; nothing else
  // marks a question as a cloze. The result is again type 6 with one letter for each blank. A text
  // with ten blanks gives ten counts of 4 and ten letters in the answer, yet it is one question in
  // the paper.
  return reading(CLOZE, passage, items, overview);
}

/** 新题型: numbered gaps or paragraphs matched with one of seven shared options A–G, two of them extra. */
function matching(instruction: string, passage: string[], options: string[], answers: { key: Key; why: string }[]): SeedQuestion {
  // All sub-questions draw on the same options, so the options are printed once below the passage
  // and each count is the full number of options. Five answers over seven options give 7,7,7,7,7,
  // and an answer such as C,A,F,E,B is valid, although F would be out of range for four choices.
  // The counts follow the answers and not the passage strings, so a passage may hold extra
  // paragraphs such as a title. Passage and options have the same type, so swapping them would
  // compile.
  return {
    type: 6,
    stem: `<p>${instruction}</p>${paragraphs(passage)}<p>${options.map((o, k) => `${LETTERS[k]}. ${o}`).join('<br>')}</p>`,
    subQuestionOptions: answers.map(() => options.length),
    answer: answers.map((a) => a.key).join(','),
    analysis: explain(answers),
  };
}

/**
 * Shown above the English text in every question that translation builds. It asks for the whole
 * text to be put into Chinese, so the reference passed with each text has to cover all of it and
 * not just chosen sentences. Changing this wording changes all translation questions at once, in
 * the practice paper as well as in the past paper and the mock.
 */
const TRANSLATE = '将下面的英文短文译成中文。';

/**
 * The source text is a list because it may run to several paragraphs, while the reference is a
 * single string and becomes a single paragraph. The last parameter is prose about how phrases
 * should be rendered. It is not the number of marks: pointsOf reads that from a separate field of
 * the question, which this builder does not set. Reference and notes are both plain strings, so
 * giving them in the wrong order compiles and would show the notes as the model translation.
 */
function translation(text: string[], reference: string, points: string): SeedQuestion {
  // The model translation goes into reference and not into answer, since a translation has no
  // single text to mark against. The content test holds both sides of this: it allows a reference
  // only on types 3, 4 and 5 without answer text, and it requires one for each such English
  // question. The analysis joins the notes for this text with a closing paragraph on accuracy and
  // fluency that is the same for all of them.
  return {
    type: 4,
    stem: `<p>${TRANSLATE}</p>${paragraphs(text)}`,
    answer: '',
    reference: `<p>${reference}</p>`,
    analysis: `<p><strong>得分点：</strong>${points}</p><p>评分按“信、达”两方面：意思准确、无漏译是基础，其次是中文通顺，不生硬照搬英文语序。</p>`,
  };
}

/**
 * A complete paragraph that letter appends to the analysis, after the advice for the particular
 * task, so it needs its own opening and closing tags. The target of about 100 words is repeated in
 * the directions of each task, which are written out separately. If the length changes, change
 * both, or the learner is told one length in the question and another in the analysis.
 */
const SMALL_SCORING =
  '<p><strong>评分要点（满分 10 分）：</strong>内容覆盖题目要求的全部要点；格式正确（称呼、落款，不写真实姓名）；语言准确，衔接自然；字数约 100 词。</p>';

/**
 * The counterpart for chart essays, appended by chartEssay in the same way. Its 150 words agree
 * with the directions in CHART_TASK and have to change with them. It asks for the main figures and
 * the trend and not for each number, which fits the models: they pick out the start, the end and
 * the turning points of a chart and then move on to causes and comment.
 */
const LARGE_SCORING =
  '<p><strong>评分要点（满分 15 分）：</strong>准确描述图表的主要数据与趋势（不必罗列全部数字）；合理分析原因或意义，并给出评论；段落清楚，句式有变化；字数约 150 词。</p>';

/**
 * For short practical texts, both letters and notices. The task is a list, so the directions and
 * the note on length and signature stand in separate paragraphs. The model is a list for the same
 * reason. Task and model have the same type, so swapping them compiles and would print the model
 * text as the question; keep the order of directions, plan, model when adding a call.
 */
function letter(task: string[], plan: string, model: string[]): SeedQuestion {
  // The plan is wrapped in a paragraph behind a bold label, so it must be inline text, while the
  // scoring paragraph follows as a sibling. Model strings appear in order, from the greeting or
  // title down to the signature. That signature should be the one the directions ask for: the
  // letters and the notices prescribe different ones, and the scoring text counts the form of
  // greeting and signature among its criteria.
  return {
    type: 5,
    stem: paragraphs(task),
    answer: '',
    reference: paragraphs(model),
    analysis: `<p><strong>写作思路：</strong>${plan}</p>${SMALL_SCORING}`,
  };
}

/**
 * The figure is ready-made markup, so the builder does not care whether the caller drew a table or
 * named a picture. Task, figure and plan are all strings, which means the compiler cannot notice
 * two of them in the wrong order. The plan has to describe the same figure as the model, because
 * both are shown to the learner next to it.
 */
function chartEssay(task: string, figure: string, plan: string, model: string[]): SeedQuestion {
  // The figure stands after the task's paragraph and not inside it: an HTML parser closes an open
  // paragraph when it meets a table, which would leave the later closing tag without a partner. It
  // belongs in the stem because the learner needs it while writing, and the content test gathers
  // picture tags from stems alone. A picture placed only in an analysis would not be seen by that
  // test, and its file would be reported as unused.
  return {
    type: 5,
    stem: `<p>${task}</p>${figure}`,
    answer: '',
    reference: paragraphs(model),
    analysis: `<p><strong>写作思路：</strong>${plan}</p>${LARGE_SCORING}`,
  };
}

/**
 * One text serves every chart essay because it names no topic and no data: the figure below it
 * supplies both through its caption or drawing. It says chart even where the figure is a table, so
 * the models are free to call it a table. The English directions come first and a Chinese version
 * follows in brackets within the same paragraph.
 */
const CHART_TASK =
  'Directions: Write an essay of about 150 words based on the chart below. In your essay, you should 1) interpret the chart, and 2) give your comments.（根据下面的图表写一篇约 150 词的短文：描述图表并发表评论。）';

/** A small data table, drawn in HTML so that it scales with the text. */
function table(caption: string, head: string[], rows: string[][]): string {
  // Makes one table row; the tag name is a parameter so that the heading row and the data rows
  // share the code. For the cells Minutes and 52 with td it returns
  // <tr><td>Minutes</td><td>52</td></tr>. Opening and closing tags use the same name, which keeps
  // the nesting whole. Cell text goes in unescaped, so a less-than sign in a cell would have to be
  // written as an entity.
  const cells = (row: string[], tag: string) => `<tr>${row.map((c) => `<${tag}>${c}</${tag}>`).join('')}</tr>`;
  // Each data row must have as many cells as the heading, since nothing pads or checks them: a
  // heading of Year, 2014, 2019 and 2024 needs a row label and three values. The cells hold bare
  // numbers, so the unit belongs in the caption or a label, as in "(%)" or "(thousand people)";
  // without it a model text that turns 120 into 120,000 could not be followed. Border and
  // alignment are set inline, so they are stored with the stem.
  return `<table border="1" cellpadding="6" style="border-collapse:collapse;text-align:center"><caption>${caption}</caption><thead>${cells(head, 'th')}</thead><tbody>${rows.map((r) => cells(r, 'td')).join('')}</tbody></table>`;
}

/**
 * Five passages of five questions each, which makes five questions in the paper and twenty-five
 * letters to mark. Five is also the smallest size the content test accepts, so removing a passage
 * would fail it. Chapter and topic place the paper in the subject tree, and a topic paper needs
 * both. The chapter title is shared with the long-sentence paper: topicNode looks chapters up by
 * parent and title, so the two papers hang under one chapter, and a changed character in either
 * title would split it.
 */
const partAPractice: SeedPaper = {
  title: '阅读理解 Part A 专项练习',
  subject: 'english',
  kind: 'topic',
  chapter: '阅读理解',
  topic: '传统阅读',
  questions: [
    partA(
      [
        `When about sixty companies agreed to try a four-day working week, many observers expected chaos. Staff would be paid the same, but they would work around 80 percent of their usual hours. Six months later, most of the participating firms said they had no intention of going back.`,
        `The results surprised even some of the organisers. Revenue at the companies stayed broadly the same during the trial, while the number of employees taking sick days fell noticeably. Many workers reported sleeping better and feeling less anxious. Managers, for their part, found that meetings became shorter and more focused once everyone knew time was limited.`,
        `Critics, however, warn against drawing hasty conclusions. The firms that volunteered were mostly small and office-based, where tasks can often be reorganised. A hospital or a factory, which must keep running around the clock, faces very different challenges. It is also possible that employees worked harder simply because they knew they were being observed, a well-known effect that tends to fade over time.`,
        `Supporters reply that the point is not to impose one model on every workplace. Instead, they argue, the trial shows that the link between hours worked and results achieved is weaker than many employers assume. If a shorter week is impractical, a company might still gain by cutting unnecessary meetings or giving staff more control over their schedules.`,
        `What seems clear is that the debate is no longer only about whether people should work less. It is about how work is organised in the first place, and whether habits formed in the last century still suit the needs of this one.`,
      ],
      [
        {
          ask: 'What did most participating firms decide after the trial?',
          choices: ['They would return to a five-day week.', 'They would keep the shorter working week.', "They would cut employees' pay.", 'They would extend the trial to factories.'],
          key: 'B',
          why: '第一段末句“most of the participating firms said they had no intention of going back”，即不打算回到五天工作制，也就是继续实行四天工作制。',
        },
        {
          ask: 'According to Paragraph 2, which of the following happened during the trial?',
          choices: ['Revenue rose sharply.', 'Meetings took up more time.', 'Fewer employees took sick days.', 'Workers slept less.'],
          key: 'C',
          why: '第二段“the number of employees taking sick days fell noticeably”，请病假的人数明显下降。A 项与“stayed broadly the same”不符，B、D 项与原文相反。',
        },
        {
          ask: 'Critics mention hospitals and factories to show that ______.',
          choices: ['such workplaces are less productive', "the trial's results may not apply everywhere", 'their staff work longer hours', 'they refused to join the trial'],
          key: 'B',
          why: '第三段批评者指出参与者多为小型办公室企业，而医院、工厂需要全天运转，情况完全不同，说明试验结果未必适用于所有工作场所。',
        },
        {
          ask: 'The "well-known effect" mentioned in Paragraph 3 suggests that ______.',
          choices: ['employees may have worked harder only because they were watched', 'small firms are easier to manage', 'observers were biased against the trial', 'workers grew tired as time went on'],
          key: 'A',
          why: '该效应指“employees worked harder simply because they knew they were being observed”，即因为知道自己被观察才更努力（霍桑效应），且会随时间减弱。',
        },
        {
          ask: 'Supporters of the trial believe that ______.',
          choices: ['all companies should adopt a four-day week', 'working hours are closely linked to results', 'companies can benefit from reorganising work in other ways', 'meetings should be cancelled completely'],
          key: 'C',
          why: '第四段：支持者并不主张所有企业照搬（排除 A），认为工时与成果的联系比想象的弱（排除 B），即使不能缩短工作周，也可以通过减少不必要的会议等方式获益。D 项“完全取消”过于绝对。',
        },
      ],
      '<p>文章大意：介绍四天工作制试验的结果、批评者的质疑与支持者的回应，指出讨论的核心是工作组织方式。</p>',
    ),
    partA(
      [
        `On a hot summer afternoon, the difference between a street lined with trees and one without can be felt immediately. Researchers who measured surface temperatures in several cities found that pavements under a thick canopy were often more than 10 degrees Celsius cooler than exposed ones nearby. As heatwaves become more frequent, city planners are paying closer attention to this natural form of air conditioning.`,
        `Trees cool the air in two ways. Their leaves block sunlight before it reaches the ground, and they release water vapour, which absorbs heat as it evaporates. The effect is strongest where trees are planted close together, forming a continuous cover rather than standing alone.`,
        `Yet planting trees is not as simple as it sounds. Young trees need regular watering for several years, and many die before they mature because nobody is responsible for looking after them. Underground pipes and cables also limit where roots can grow. In some neighbourhoods, residents have even opposed new trees, complaining about falling leaves or blocked views.`,
        `There is also a question of fairness. In many cities, wealthier districts already enjoy far more green cover than poorer ones, partly because they have more parks and larger gardens. As a result, the people least able to afford air conditioning are often those most exposed to extreme heat.`,
        `Some cities have responded by setting targets for tree cover in every district and by training local volunteers to care for newly planted trees. Such programmes are cheaper than building new cooling centres, and they bring other benefits too, from cleaner air to more pleasant streets. The challenge is to keep them going long after the ribbon-cutting ceremony is over.`,
      ],
      [
        {
          ask: 'The research mentioned in Paragraph 1 shows that tree-lined streets ______.',
          choices: ['can be much cooler than streets without trees', 'are popular with city planners', 'cause more frequent heatwaves', 'need more air conditioning'],
          key: 'A',
          why: '第一段：树冠下的路面温度常常比附近暴露在阳光下的路面低 10 摄氏度以上。',
        },
        {
          ask: 'According to Paragraph 2, trees cool the air most effectively when they ______.',
          choices: ['stand alone in open spaces', 'are planted close together', 'grow near rivers', 'lose their leaves'],
          key: 'B',
          why: '第二段末句“The effect is strongest where trees are planted close together, forming a continuous cover”。A 项恰与原文相反。',
        },
        {
          ask: 'Which of the following is mentioned as a difficulty in planting trees?',
          choices: ['Trees are too expensive to buy.', 'Residents prefer tall buildings.', 'Young trees often die for lack of care.', 'Roots damage road surfaces.'],
          key: 'C',
          why: '第三段“many die before they mature because nobody is responsible for looking after them”，幼树因无人照料而死亡。其余各项原文均未提及。',
        },
        {
          ask: 'The author raises the "question of fairness" to point out that ______.',
          choices: ['wealthy residents oppose tree planting', 'parks are too costly to maintain', 'air conditioning should be free', 'poorer districts tend to have less green cover'],
          key: 'D',
          why: '第四段：富裕街区的绿化远多于贫困街区，最买不起空调的人往往最暴露在高温之下。',
        },
        {
          ask: "The author's attitude towards the tree programmes is best described as ______.",
          choices: ['strongly critical', 'completely indifferent', 'supportive but cautious', 'openly doubtful'],
          key: 'C',
          why: '末段作者肯定这些项目成本低、好处多（supportive），又提醒难点在于剪彩之后能否长期坚持（cautious）。',
        },
      ],
      '<p>文章大意：城市树木的降温作用、种树的现实困难、绿化分配的公平问题以及一些城市的应对措施。</p>',
    ),
    partA(
      [
        `For years, buying second-hand clothes was associated with saving money. Today it has also become a statement of values. Online resale platforms report that young shoppers in particular are turning to used goods, saying they want to reduce waste and avoid supporting "fast fashion", the business of producing cheap clothes in huge quantities.`,
        `The environmental case is easy to understand. Making a new cotton shirt requires large amounts of water, and much of the clothing produced each year ends up burned or buried within a short time. Extending the life of a garment, even by a year, reduces the demand for new production.`,
        `However, some researchers question whether the resale boom is as green as it appears. Because second-hand items are cheap and easy to find online, some shoppers buy more than before, treating used clothes as disposable in the same way as new ones. Returns and deliveries also add to the carbon cost of online sales.`,
        `Traditional retailers have noticed the trend. Several well-known brands now run their own resale services, buying back old items from customers and selling them again. Critics say this allows companies to appear responsible while continuing to release new collections at the same pace. Supporters argue that any step that keeps clothes in use is better than none.`,
        `In the end, the benefit of second-hand shopping depends less on where a garment comes from than on how long it is worn. A shopper who buys fewer, better things, whether new or used, and keeps them for years probably does more for the planet than one who simply swaps one buying habit for another.`,
      ],
      [
        {
          ask: 'According to Paragraph 1, many young shoppers choose used goods because they ______.',
          choices: ['cannot afford new clothes', 'dislike online platforms', 'want to reduce waste and avoid fast fashion', 'prefer old designs'],
          key: 'C',
          why: '第一段“saying they want to reduce waste and avoid supporting fast fashion”。A 项是过去的主要原因，而文章强调如今它成了“价值观的表达”。',
        },
        {
          ask: 'The example of the cotton shirt is used to show ______.',
          choices: ['why cotton prices are rising', 'the environmental cost of producing new clothes', 'how clothes are recycled', 'that shirts last longer than other clothes'],
          key: 'B',
          why: '第二段用生产一件棉衬衫耗水量大来说明新衣服生产的环境代价，进而论证延长衣物寿命的意义。',
        },
        {
          ask: 'Some researchers are doubtful about the resale boom because ______.',
          choices: ['used clothes are often of poor quality', 'resale platforms charge high fees', 'traditional shops are closing down', 'shoppers may end up buying more'],
          key: 'D',
          why: '第三段：二手衣物便宜易得，一些人反而买得更多，把它们当成一次性用品；退货和配送也增加了碳排放。',
        },
        {
          ask: "Critics of brands' resale services believe that these services ______.",
          choices: ['help brands look responsible without changing much', 'are too expensive for customers', 'reduce the number of new collections', 'are better than doing nothing'],
          key: 'A',
          why: '第四段“Critics say this allows companies to appear responsible while continuing to release new collections at the same pace”。D 项是支持者的观点。',
        },
        {
          ask: "What is the author's main point in the last paragraph?",
          choices: ['Used clothes are always better than new ones.', 'How long clothes are kept matters most.', 'Shoppers should stop buying clothes.', 'Online shopping should be discouraged.'],
          key: 'B',
          why: '末段首句：二手购物的好处与其说取决于衣服来自哪里，不如说取决于穿多久。A 项“always”过于绝对。',
        },
      ],
      '<p>文章大意：二手服装消费的兴起、其环保意义与争议，结论是“少买、买好、穿久”才最重要。</p>',
    ),
    partA(
      [
        `Language-learning apps promise that a few minutes a day is all it takes to master a new language. Millions of users open them every morning, collecting points and keeping "streaks" alive by completing at least one short lesson each day. For many people, this is the first time they have studied a language since school.`,
        `There is good evidence that the apps help with some things. Regular practice with vocabulary, spaced out over days and weeks, is one of the most reliable ways to remember new words, and apps are very good at scheduling such practice. Their game-like design also keeps learners coming back, which matters because most people give up new hobbies within weeks.`,
        `But language teachers point out that recognising words on a screen is not the same as using them in conversation. Speaking requires learners to produce sentences quickly, to understand different accents and to cope with misunderstandings, skills that are hard to develop by tapping on a phone. Some users who have kept a streak for years admit they still cannot hold a simple conversation.`,
        `The companies behind the apps are aware of the criticism. Newer versions include speaking exercises marked by software and, in some cases, short video calls with human tutors. Whether these features can replace real interaction is still unclear.`,
        `Perhaps the best way to see the apps is as a useful starting point rather than a complete course. They can build habits and a basic vocabulary cheaply and conveniently. Learners who want to go further, though, will sooner or later need to talk to real people.`,
      ],
      [
        {
          ask: 'The "streaks" mentioned in Paragraph 1 most probably refer to ______.',
          choices: ['records of continuous daily use', 'lessons given by teachers', 'points lost by users', 'tests taken at school'],
          key: 'A',
          why: '“keeping streaks alive by completing at least one short lesson each day”：每天至少完成一课才能让 streak 延续，可见它指连续打卡的天数记录。',
        },
        {
          ask: 'According to Paragraph 2, the apps are good at ______.',
          choices: ['teaching correct pronunciation', 'scheduling vocabulary practice', 'replacing school lessons', 'making hobbies last for years'],
          key: 'B',
          why: '第二段“apps are very good at scheduling such practice”，即安排间隔复习单词。其余各项原文未提及或说法过度。',
        },
        {
          ask: 'Language teachers argue that ______.',
          choices: ['the apps are too expensive', 'learners should avoid the apps', 'speaking skills are hard to build through the apps alone', 'vocabulary is unimportant'],
          key: 'C',
          why: '第三段：在屏幕上认出单词不等于能在对话中使用，口语所需的技能很难靠点手机练成。',
        },
        {
          ask: "The author's attitude towards the apps' new features is ______.",
          choices: ['enthusiastic', 'critical', 'indifferent', 'uncertain'],
          key: 'D',
          why: '第四段末句“Whether these features can replace real interaction is still unclear”，作者持不确定态度。',
        },
        {
          ask: 'Which of the following would be the best title for the text?',
          choices: ['Why Language Apps Are a Waste of Time', 'Apps: A Good Start, Not the Whole Journey', 'How to Keep a Learning Streak', 'Teachers Versus Technology'],
          key: 'B',
          why: '末段总结：应用是有用的起点，而不是完整的课程。A 项过于否定；C、D 项只涉及局部。',
        },
      ],
      '<p>文章大意：语言学习应用在记词和养成习惯上有效，但难以培养口语交际能力，适合作为学习的起点。</p>',
    ),
    partA(
      [
        `Every winter, thousands of volunteers across the country spend a weekend counting the birds that visit their gardens. The results, sent online to researchers, have become one of the most valuable sources of information on how bird populations are changing. Projects like this are known as "citizen science": research in which members of the public collect or analyse data.`,
        `Scientists value such projects because they can cover far more ground than any professional team. A single researcher might survey a few dozen sites in a season; thousands of volunteers can report from every corner of the country at once. Over decades, these records reveal long-term trends, such as the decline of some farmland species and the spread of others into cities.`,
        `Of course, data collected by amateurs raise questions about accuracy. Beginners may confuse similar species or miss birds that are hard to spot. To deal with this, organisers provide identification guides, ask volunteers to record how long they watched, and use statistical methods to spot unusual reports. Studies comparing volunteer records with those of experts have generally found them reliable enough for detecting large-scale patterns.`,
        `The benefits are not only scientific. Participants often say the counts make them pay closer attention to nature, and some go on to join conservation groups. In this way, citizen science can turn passive concern about the environment into practical action.`,
        `As smartphones make it easier to record and share observations, citizen science is expanding into new areas, from tracking air pollution to classifying distant galaxies. Its growth suggests that the line between professional researchers and the public is becoming less sharp than it once was.`,
      ],
      [
        {
          ask: 'Citizen science is defined in the text as research in which ______.',
          choices: ['scientists teach the public', 'the public helps to gather or analyse data', 'volunteers pay for the projects', 'professionals work in gardens'],
          key: 'B',
          why: '第一段末句的定义：“research in which members of the public collect or analyse data”。',
        },
        {
          ask: 'Scientists value citizen science projects mainly because they ______.',
          choices: ['can collect data on a very large scale', 'cost nothing at all', 'replace professional teams', 'focus on birds in cities'],
          key: 'A',
          why: '第二段：志愿者能覆盖的范围远超任何专业团队，可以同时从全国各地报告数据。',
        },
        {
          ask: "To improve the accuracy of volunteers' data, organisers ______.",
          choices: ['only accept reports from experts', 'limit the number of volunteers', 'ask volunteers to watch for a whole day', 'give volunteers guides and check unusual reports'],
          key: 'D',
          why: '第三段：组织者提供识别指南、要求记录观察时长，并用统计方法发现异常报告。',
        },
        {
          ask: 'According to Paragraph 4, taking part in bird counts may lead people to ______.',
          choices: ['become professional scientists', 'spend less time outdoors', 'take practical action for the environment', 'worry more about pollution'],
          key: 'C',
          why: '第四段末句“citizen science can turn passive concern about the environment into practical action”，有人因此加入了环保组织。',
        },
        {
          ask: 'The last paragraph suggests that ______.',
          choices: ['smartphones have reduced the need for scientists', 'the public is playing a growing role in research', 'citizen science is limited to biology', 'galaxies are easier to study than birds'],
          key: 'B',
          why: '末段：公民科学扩展到更多领域，专业研究者与公众之间的界限越来越模糊，即公众在科研中的作用日益增大。C 项与“from tracking air pollution to classifying distant galaxies”相矛盾。',
        },
      ],
      '<p>文章大意：以鸟类调查为例介绍公民科学的价值、数据准确性的保障办法及其社会意义。</p>',
    ),
  ],
};

/**
 * These are written out as plain type 1 records because each has one sentence, one set of options
 * and one key. The stem holds two paragraphs, the English sentence and the Chinese prompt. The
 * options carry no letters; examplesOf adds them by position when the paper is stored, so the key
 * and the letters named in the analysis depend on the order. For the first question the key is B;
 * a demo student who misses it gets the next letter, C, and after D the choice wraps round to A.
 */
const longSentences: SeedPaper = {
  title: '长难句理解专项练习',
  subject: 'english',
  kind: 'topic',
  chapter: '阅读理解',
  topic: '长难句',
  questions: [
    {
      type: 1,
      stem: '<p>What makes the new policy controversial is not the goal it sets out to achieve but the speed with which it is being introduced.</p><p>对上句理解最准确的一项是：</p>',
      options: ['新政策的目标引起了争议。', '新政策引起争议，不在于其目标，而在于推行的速度。', '新政策推行速度很快，目标也难以实现。', '人们对新政策的目标和推行速度都表示支持。'],
      answer: 'B',
      analysis:
        '<p>句子主干：What makes the new policy controversial is not A but B。主语是 what 引导的主语从句，“not A but B”表示“不是 A 而是 B”。</p><p>A = the goal it sets out to achieve（它要实现的目标，it sets out to achieve 是定语从句）；B = the speed with which it is being introduced（推行的速度，with which 引导定语从句）。</p><p>所以争议的焦点是速度而非目标，选 B。</p>',
    },
    {
      type: 1,
      stem: '<p>Had the company invested in training earlier, it would not have lost so many skilled workers to its competitors.</p><p>对上句理解最准确的一项是：</p>',
      options: ['公司很早就投资了培训，因此留住了技术工人。', '竞争对手投资培训，吸引走了该公司的工人。', '公司的技术工人不需要培训。', '如果公司早些投资培训，就不会有那么多技术工人流失到竞争对手那里。'],
      answer: 'D',
      analysis:
        '<p>Had the company invested… 是省略 if 的倒装虚拟条件句，等于 If the company had invested…，表示与过去事实相反：公司当时并没有早些投资培训，结果流失了许多技术工人。</p><p>lose sb. to… 意为“某人流失到……”。D 项准确再现了虚拟语气的含义；A 项把虚拟当成了事实。</p>',
    },
    {
      type: 1,
      stem: '<p>Only when consumers understand how their data are used will they be willing to share it with online services.</p><p>对上句理解最准确的一项是：</p>',
      options: ['消费者只有了解自己的数据如何被使用，才会愿意与在线服务分享数据。', '消费者愿意分享数据，因为他们了解数据的用途。', '在线服务只有在使用数据后，才会告诉消费者。', '消费者不愿意了解在线服务如何使用数据。'],
      answer: 'A',
      analysis:
        '<p>“Only + 状语从句”置于句首时，主句部分倒装：will they be willing…。Only when… 强调条件的唯一性，译为“只有……才……”。</p><p>A 项准确表达了“了解数据用途”是“愿意分享”的前提；B 项把条件关系变成了因果关系。</p>',
    },
    {
      type: 1,
      stem: '<p>The more researchers learn about the ocean floor, the clearer it becomes how little we actually know about it.</p><p>对上句理解最准确的一项是：</p>',
      options: ['研究人员对海底了解得越多，就越想了解更多。', '海底越深，研究人员了解得越少。', '研究人员对海底了解得越多，就越清楚地认识到我们对它其实知之甚少。', '研究人员已经清楚地了解了海底。'],
      answer: 'C',
      analysis:
        '<p>“The more…, the clearer…”是“越……越……”结构。后半句中 it 是形式主语，真正的主语是 how little we actually know about it（我们实际上对它了解得多么少）。</p><p>C 项准确；D 项与原意相反。</p>',
    },
    {
      type: 1,
      stem: '<p>It is one thing to agree that cities should cut emissions; it is quite another to decide who should pay for the changes.</p><p>对上句理解最准确的一项是：</p>',
      options: ['同意城市减排是一回事，决定由谁为这些改变买单则完全是另一回事。', '城市应当减排，并由政府为此付费。', '决定谁来付费比同意减排更容易。', '人们普遍不同意城市减排。'],
      answer: 'A',
      analysis:
        '<p>“It is one thing to do A; it is quite another to do B”意为“做 A 是一回事，做 B 则完全是另一回事”，暗示 B 比 A 难得多。</p><p>A 项准确；C 项与暗含的意思相反；B、D 项无中生有。</p>',
    },
    {
      type: 1,
      stem: '<p>Far from being a waste of time, daydreaming may help the brain solve problems that conscious thought cannot.</p><p>对上句理解最准确的一项是：</p>',
      options: ['做白日梦浪费时间，会妨碍大脑思考。', '有意识的思考能够解决所有问题。', '做白日梦离大脑解决问题还很远。', '做白日梦非但不是浪费时间，反而可能帮助大脑解决有意识的思考无法解决的问题。'],
      answer: 'D',
      analysis:
        '<p>far from being… 意为“远非……，非但不……”，表示否定，而不是“离……很远”（C 项的误解）。</p><p>problems that conscious thought cannot (solve) 中 cannot 后省略了 solve。D 项准确。</p>',
    },
  ],
};

/**
 * Mixes one cloze with five single-choice questions, which works because the type belongs to each
 * question and not to the paper. The cloze counts as question 1 although it has ten blanks, so the
 * others are stored as 2 to 6. Its answer is A,B,B,A,C,A,B,C,A,B, one letter for each blank. In
 * the single-choice stems the gap is a plain run of underscores with no number, since only one
 * place has to be filled. Each of these needs four options, the number the content test expects
 * for English.
 */
const clozePractice: SeedPaper = {
  title: '完形填空与语境辨词专项练习',
  subject: 'english',
  kind: 'topic',
  chapter: '完形填空',
  topic: '词汇与语境',
  questions: [
    cloze(
      [
        `Many people believe that creativity is a gift that only a few are born with. Research, however, suggests that it can be __1__ through practice. In one study, adults who spent twenty minutes a day on creative tasks for a month __2__ significantly better on tests of original thinking than those who did not.`,
        `The key, psychologists say, is to __3__ the fear of making mistakes. When people worry about being judged, they tend to __4__ safe, familiar ideas. __5__, those who feel free to fail are more likely to try unusual combinations, some of which turn out to be valuable.`,
        `Environment also plays a __6__. Workplaces that reward only quick results leave little room for experiment, __7__ those that allow time for reflection often see more innovation. Even small changes, such as taking a walk before a meeting, can __8__ fresh ideas.`,
        `None of this means that talent is __9__. But it does suggest that creativity is less a fixed quality than a habit, one that anyone can develop if they are willing to __10__ the effort.`,
      ],
      [
        { choices: ['developed', 'ignored', 'measured', 'limited'], key: 'A', why: '上文说人们认为创造力是天生的，however 转折后应是“可以通过练习培养”，develop 意为“培养、发展”。' },
        { choices: ['felt', 'scored', 'looked', 'turned'], key: 'B', why: 'score better on tests 意为“在测试中得分更高”，与 tests 搭配。' },
        { choices: ['express', 'overcome', 'increase', 'create'], key: 'B', why: '下文说担心被评判的人倾向于保守，所以关键是“克服”对犯错的恐惧，overcome 符合语境。' },
        { choices: ['stick to', 'look into', 'give up', 'turn down'], key: 'A', why: '担心被评判的人倾向于“坚持、固守”安全熟悉的想法，stick to 正确。' },
        { choices: ['Similarly', 'Therefore', 'In contrast', 'Above all'], key: 'C', why: '前句讲害怕被评判的人，后句讲不怕失败的人，两者形成对比，用 In contrast。' },
        { choices: ['part', 'game', 'trick', 'joke'], key: 'A', why: 'play a part 意为“起作用”，是固定搭配。' },
        { choices: ['because', 'while', 'unless', 'since'], key: 'B', why: '前后两类工作场所形成对照，while 表示“而”，连接对比关系。' },
        { choices: ['prevent', 'hide', 'spark', 'delay'], key: 'C', why: 'spark fresh ideas 意为“激发新想法”，与上文“更多创新”呼应。' },
        { choices: ['irrelevant', 'important', 'natural', 'rare'], key: 'A', why: '“这并不意味着天赋无关紧要”，But 之后再强调创造力更像习惯，irrelevant 使逻辑通顺。' },
        { choices: ['avoid', 'put in', 'take away', 'save'], key: 'B', why: 'put in the effort 意为“付出努力”，与“任何人都能培养”相呼应。' },
      ],
      '<p>文章大意：创造力并非天生，克服对犯错的恐惧、营造宽松的环境都有助于培养创造力。</p>',
    ),
    {
      type: 1,
      stem: '<p>The committee has not reached a decision yet; it is still ______ the advantages and disadvantages of each plan.</p>',
      options: ['weighing', 'holding', 'carrying', 'lifting'],
      answer: 'A',
      analysis: '<p>weigh 有“权衡、斟酌”之意，weigh the advantages and disadvantages 即“权衡利弊”，与“尚未作出决定”相符。其余三词都只有“拿、提”的字面意义。</p>',
    },
    {
      type: 1,
      stem: '<p>Despite repeated warnings, the company failed to ______ the safety rules, which eventually led to the accident.</p>',
      options: ['comply', 'observe', 'obey with', 'follow up'],
      answer: 'B',
      analysis: '<p>observe the rules 意为“遵守规则”。comply 须与 with 连用（comply with the rules）；obey 是及物动词，不与 with 连用；follow up 意为“跟进”，意思不符。</p>',
    },
    {
      type: 1,
      stem: '<p>The new evidence ______ doubt on the theory that had been accepted for decades.</p>',
      options: ['put', 'took', 'cast', 'made'],
      answer: 'C',
      analysis: '<p>cast doubt on sth. 是固定搭配，意为“使人怀疑、对……提出质疑”。其余动词不与 doubt on 搭配。</p>',
    },
    {
      type: 1,
      stem: '<p>Online courses have made higher education more ______ to people living in remote areas.</p>',
      options: ['acceptable', 'adaptable', 'accountable', 'accessible'],
      answer: 'D',
      analysis: '<p>be accessible to sb. 意为“某人可以获得、能够接触到”，符合“网课让偏远地区的人更容易接受高等教育”的语境。acceptable 可接受的；adaptable 适应性强的；accountable 负有责任的。</p>',
    },
    {
      type: 1,
      stem: '<p>The manager asked the team to ______ the report by Friday so that it could be discussed at the meeting.</p>',
      options: ['give off', 'put off', 'hand in', 'take over'],
      answer: 'C',
      analysis: '<p>hand in 意为“上交、提交”，by Friday 表示截止时间。give off 散发；put off 推迟（与“以便在会上讨论”矛盾）；take over 接管。</p>',
    },
  ],
};

/**
 * Five texts, each given as a list with one string, since each is a single paragraph. The notes go
 * through the text in order and quote the English phrase before its rendering, so a phrase changed
 * in the text has to be changed in the notes and in the reference too. Where a note offers two
 * renderings with a slash, the reference uses one of them; the notes are advice on what counts and
 * are never compared with an answer by the code.
 */
const translationPractice: SeedPaper = {
  title: '英译汉专项练习',
  subject: 'english',
  kind: 'topic',
  chapter: '翻译',
  topic: '英译汉',
  questions: [
    translation(
      [
        `Reading is not merely a way of gaining information; it is also a way of understanding other people. When we follow a character through a novel, we see the world through eyes that are not our own. Some psychologists believe that this experience can make readers more sensitive to the feelings of others. Of course, reading alone will not make anyone kind, but it offers a kind of practice in imagining lives different from our own.`,
      ],
      '阅读不仅是获取信息的一种方式，也是理解他人的一种途径。当我们跟随小说中的人物经历一段故事时，我们是在透过别人的眼睛看世界。一些心理学家认为，这种体验能让读者对他人的感受更加敏感。当然，仅靠阅读并不能让人变得善良，但它提供了一种练习，让我们去想象与自己不同的人生。',
      '“not merely…; it is also…”译为“不仅……也……”；“through eyes that are not our own”意译为“透过别人的眼睛”；“sensitive to the feelings of others”译为“对他人的感受更敏感”；“reading alone”中 alone 意为“仅仅”，不是“独自阅读”；“practice in imagining…”译为“想象……的练习”。',
    ),
    translation(
      [
        `Over the past decade, many cities have built networks of bicycle lanes in the hope of reducing traffic and pollution. The results have been mixed. Where lanes are safe and connected, the number of cyclists has grown rapidly; where they are short and poorly planned, they are often left empty. Planners have learned that people will change their habits only if the new option is at least as convenient as the old one.`,
      ],
      '过去十年间，许多城市修建了自行车道网络，希望以此缓解交通拥堵、减少污染。结果喜忧参半。在车道安全、相互连通的地方，骑车的人数迅速增长；而在车道短小、规划不善的地方，车道常常无人使用。规划者已经认识到，只有当新的出行方式至少和原来的一样方便时，人们才会改变习惯。',
      '“in the hope of…”译为“希望以此……”；“The results have been mixed”译为“结果喜忧参半/好坏参半”；两个 where 引导的地点状语从句形成对照，可译为“在……的地方……；而在……的地方……”；“only if…”译为“只有当……时，才……”；“at least as convenient as”译为“至少和……一样方便”。',
    ),
    translation(
      [
        `Many retired people find that volunteering gives them a sense of purpose that they lost when they stopped working. By helping in schools, hospitals or community centres, they stay active and keep in touch with people of different ages. Research suggests that older volunteers tend to be healthier and happier than those who do not volunteer, although it is not clear which is the cause and which is the effect.`,
      ],
      '许多退休人员发现，做志愿者让他们重新找回了停止工作后失去的目标感。通过在学校、医院或社区中心帮忙，他们保持着活跃的状态，并与不同年龄的人保持联系。研究表明，年长的志愿者往往比不做志愿者的同龄人更健康、更快乐，不过目前还不清楚哪个是因、哪个是果。',
      '“a sense of purpose that they lost when…”含定语从句，可拆译为“重新找回……失去的目标感”；“By helping in…”译为“通过在……帮忙”；“keep in touch with”保持联系；“tend to be”译为“往往”；“which is the cause and which is the effect”译为“哪个是因、哪个是果”。',
    ),
    translation(
      [
        `It is estimated that about a third of the food produced in the world is lost or wasted every year. In richer countries, much of the waste happens in homes and shops, where food is thrown away because it looks imperfect or has passed its "best before" date. Reducing this waste would not only save money but also ease the pressure on land and water resources.`,
      ],
      '据估计，全世界每年生产的粮食中约有三分之一被损耗或浪费。在较富裕的国家，大部分浪费发生在家庭和商店里：食物因为外观不完美或超过了“最佳食用日期”而被扔掉。减少这种浪费不仅能节省开支，还能缓解土地和水资源所承受的压力。',
      '“It is estimated that…”译为“据估计”；“lost or wasted”区分为“损耗或浪费”；where 引导的非限制性定语从句可拆开单独成句；“best before date”译为“最佳食用日期/保质期”；“not only… but also…”译为“不仅……还……”；“ease the pressure on”译为“缓解……的压力”。',
    ),
    translation(
      [
        `Choosing a career is one of the most important decisions a young person makes, yet it is often made with very little information. Many students pick a major because it is popular or because their parents recommend it, only to discover later that the work does not suit them. Internships and conversations with people already in the field can help students find out what a job is really like before they commit to it.`,
      ],
      '选择职业是年轻人所作的最重要的决定之一，然而人们往往在信息极少的情况下就作出了这个决定。许多学生选择某个专业，是因为它热门或父母推荐，结果后来才发现这份工作并不适合自己。实习以及与业内人士交流，可以帮助学生在真正投身某项工作之前，了解它实际上是什么样子。',
      '“yet”表转折，译为“然而”；“with very little information”译为“在信息极少的情况下”；“only to discover later…”表示出乎意料的结果，译为“结果后来才发现”；“people already in the field”译为“业内人士”；“commit to it”译为“投身其中/作出承诺”。',
    ),
  ],
};

/**
 * Five tasks: a request, a recruitment notice, thanks, an apology and advice. Each set of
 * directions numbers the points to cover, and the body of the model takes them up in the same
 * order, which is what the scoring text looks for first. In the apology, for example, the
 * paragraphs apologise, give the reason and then propose a new time. Directions and models are in
 * single quotes, so apostrophes in them are escaped while the double quotes around the prescribed
 * signature are not.
 */
const smallWriting: SeedPaper = {
  title: '应用文写作（小作文）专项练习',
  subject: 'english',
  kind: 'topic',
  chapter: '写作',
  topic: '应用文',
  questions: [
    letter(
      [
        'Directions: Write an email to Professor Smith, who taught you last year, asking him to write a recommendation letter for your application to a graduate programme. You should 1) explain your purpose, 2) give some necessary information, and 3) express your thanks.',
        'You should write about 100 words. Do not use your own name. Use "Li Ming" instead.（写一封约 100 词的邮件，请去年教过你的史密斯教授为你的研究生申请写推荐信。）',
      ],
      '第一段说明写信目的；第二段提供必要信息（申请的项目、截止日期、可提供的材料）；第三段致谢并表达期待。语气礼貌，多用 I would be grateful if… / Would it be possible for you to…',
      [
        'Dear Professor Smith,',
        'I am writing to ask whether you would be willing to write a letter of recommendation for my application to the Master of Finance programme at Eastern University.',
        'As a student in your Corporate Finance course last year, I learned a great deal from your lectures and completed a research project on small business loans under your guidance. The application deadline is 15 December, and the letter can be submitted online. I would be happy to send you my CV and personal statement if they would help.',
        'I fully understand how busy you are, and I would be truly grateful for your support. Thank you for considering my request.',
        'Yours sincerely,',
        'Li Ming',
      ],
    ),
    letter(
      [
        'Directions: The Students\' Union of your university is recruiting volunteers to help new students on registration day. Write a notice to 1) describe the work, 2) state the requirements, and 3) tell how to apply.',
        'You should write about 100 words. Do not sign your own name. Use "Students\' Union" instead.（以学生会名义写一则约 100 词的通知，招募迎新志愿者。）',
      ],
      '通知须有标题（Notice 或 Volunteers Wanted）和落款（Students\' Union），可加日期。正文依次写：活动与工作内容、对志愿者的要求、报名方式与截止时间。',
      [
        'Volunteers Wanted',
        'To give our new students a warm welcome, the Students\' Union is recruiting volunteers for registration day on 2 September.',
        'Volunteers will guide new students around the campus, help them with registration procedures and answer their questions. Applicants should be friendly and patient, know the campus well and be available from 8 a.m. to 5 p.m. that day. Good spoken English is a plus, as some international students will arrive as well.',
        'If you are interested, please send your name, major and phone number to su@university.edu.cn before 25 August. A short training session will be held for all volunteers.',
        'Students\' Union',
      ],
    ),
    letter(
      [
        'Directions: Your friend Jack helped you a lot when you were ill last month. Write him a letter to 1) express your thanks, 2) tell him how you are now, and 3) invite him to dinner.',
        'You should write about 100 words. Do not use your own name. Use "Li Ming" instead.（给朋友 Jack 写一封约 100 词的感谢信。）',
      ],
      '感谢信要具体：说清对方做了什么、给自己带来了什么帮助，再说明近况，最后发出邀请并给出时间地点。',
      [
        'Dear Jack,',
        'I am writing to thank you for all your help when I was ill last month. You not only took me to the hospital in the middle of the night, but also brought me meals and lecture notes every day. Without you, I would have fallen far behind in my studies.',
        'I am glad to tell you that I have fully recovered and have caught up with my coursework.',
        'To show my gratitude, I would like to invite you to dinner at the Sichuan restaurant near our campus this Saturday evening. Please let me know if the time suits you.',
        'Yours,',
        'Li Ming',
      ],
    ),
    letter(
      [
        'Directions: You missed a project meeting with your classmate Lucy yesterday. Write her an email to 1) apologise, 2) explain the reason, and 3) suggest a new time.',
        'You should write about 100 words. Do not use your own name. Use "Li Ming" instead.（写一封约 100 词的道歉邮件。）',
      ],
      '道歉信三步：真诚道歉—说明原因（简洁，不推卸责任）—提出补救方案（新的时间、地点，并征求对方意见）。',
      [
        'Dear Lucy,',
        'I am writing to apologise for missing our project meeting yesterday afternoon. I am very sorry for wasting your time.',
        'My supervisor called me to the laboratory at short notice to help with an urgent experiment, and my phone battery died, so I could not let you know. I should have found another way to contact you.',
        'Would it be convenient for you to meet this Thursday at 3 p.m. in the library? I will bring my part of the report so that we can finish the plan together. If that time does not work, please suggest another.',
        'Best wishes,',
        'Li Ming',
      ],
    ),
    letter(
      [
        'Directions: Your foreign friend Tom wants to learn Chinese and has asked for your advice. Write him a letter to 1) give your suggestions, and 2) offer your help.',
        'You should write about 100 words. Do not use your own name. Use "Li Ming" instead.（给想学汉语的外国朋友 Tom 写一封约 100 词的建议信。）',
      ],
      '建议信开头回应来信、表示乐于帮助；主体给出 2～3 条具体建议（用 First / Besides / Finally 衔接）；结尾主动提供帮助。',
      [
        'Dear Tom,',
        'I am delighted to hear that you are going to learn Chinese, and I would like to offer some suggestions.',
        'First, pay attention to the tones from the very beginning, because they can change the meaning of a word. Besides, try to practise a little every day instead of studying for hours once a week. Watching Chinese films with subtitles is also a relaxing way to improve your listening. Finally, do not be afraid of making mistakes when you speak.',
        'If you like, we could talk on video every weekend, and I will be glad to help you with your pronunciation.',
        'Yours,',
        'Li Ming',
      ],
    ),
  ],
};

/**
 * The same figures appear in up to four places: the drawing or table, the picture's description,
 * the plan and the model, so change them together. The city table shows the arithmetic: 45 to 34
 * is a fall of 11 points, 30 to 41 a rise of 11, and each year adds up to 100. Exercise time falls
 * from 52 to 35 minutes, 17 of 52 or about a third. Arts courses go from 40 to 130 thousand, 3.25
 * times as many, hence "more than tripling".
 */
const chartWriting: SeedPaper = {
  title: '图表作文（大作文）专项练习',
  subject: 'english',
  kind: 'topic',
  chapter: '写作',
  topic: '图表作文',
  questions: [
    chartEssay(
      CHART_TASK,
      picture('reading-time-bars.svg', '柱状图：大学生每周平均阅读时间，纸质书 2019 年 5.2 小时、2021 年 4.1 小时、2023 年 3.3 小时；数字阅读 2.4、4.0、5.6 小时'),
      '第一段描述：纸质阅读时间持续下降，数字阅读时间迅速上升，2021 年两者接近，2023 年数字阅读反超；第二段分析原因（智能手机普及、电子资源便利、碎片化时间）；第三段评论（数字阅读便捷但易浅尝辄止，应兼顾深度阅读）。',
      [
        'The bar chart shows how college students\' weekly reading time changed between 2019 and 2023. Time spent on printed books fell steadily from 5.2 hours to 3.3 hours, while digital reading rose sharply from 2.4 hours to 5.6 hours, overtaking printed books by 2023.',
        'Several factors may explain this shift. To begin with, smartphones and tablets have become part of students\' daily lives, making e-books and online articles available anytime and anywhere. Moreover, digital resources are often cheaper or even free, and they fit easily into the short breaks between classes.',
        'In my view, the rise of digital reading is a welcome change, as it gives students access to a wider range of information. However, reading on screens is easily interrupted by messages and tends to be shallow. Students should therefore make time for the deep reading that printed books encourage, so that convenience does not come at the cost of thinking.',
      ],
    ),
    chartEssay(
      CHART_TASK,
      picture('library-visitors-line.svg', '折线图：城市图书馆访客人数（百万），2018 年 3.2、2019 年 3.5、2020 年 1.6、2021 年 2.4、2022 年 2.9、2023 年 3.8'),
      '先概括总体趋势（先升后急降再回升并创新高），点出 2020 年低谷与 2023 年峰值；再分析回升原因（图书馆转型为学习与文化空间、开放时间延长、活动丰富）；最后评论公共文化空间的意义。',
      [
        'The line chart illustrates the number of visitors to city libraries from 2018 to 2023. After a slight rise from 3.2 million to 3.5 million, the figure dropped sharply to 1.6 million in 2020. It then recovered steadily and reached a record 3.8 million in 2023.',
        'The sharp fall in 2020 was most probably caused by temporary closures and limits on public gatherings. The strong recovery afterwards, however, deserves more attention. Many libraries have turned themselves into comfortable places for study, work and cultural activities, offering longer opening hours, free lectures and reading clubs for children.',
        'In my opinion, this trend shows that people still value public spaces where they can read and learn together, even in the digital age. Governments should continue to invest in libraries and make them more accessible, so that they remain a centre of community life.',
      ],
    ),
    chartEssay(
      CHART_TASK,
      table('Preferred Working Cities of College Graduates (%)', ['City type', '2019', '2023'], [
        ['First-tier cities', '45', '34'],
        ['New first-tier cities', '30', '41'],
        ['Other cities', '25', '25'],
      ]),
      '描述：选择一线城市的比例下降 11 个百分点，新一线城市上升 11 个百分点并成为首选，其他城市持平。原因：一线城市生活成本高、竞争激烈；新一线城市产业发展快、人才政策优惠、生活压力小。评论：人才流向更加理性，有利于区域均衡发展。',
      [
        'The table compares the cities where college graduates preferred to work in 2019 and 2023. The share choosing first-tier cities fell from 45% to 34%, while new first-tier cities rose from 30% to 41%, becoming the most popular choice. The proportion preferring other cities remained at 25%.',
        'This change can be explained by several reasons. On the one hand, high housing prices and fierce competition in first-tier cities have made life there increasingly stressful for young people. On the other hand, new first-tier cities are developing fast, creating good jobs and offering attractive policies such as housing subsidies for graduates.',
        'I believe this trend is a positive sign. Graduates are making more rational decisions based on their own needs rather than simply following the crowd. At the same time, the flow of talent to more cities will help narrow the gap between regions and promote balanced development.',
      ],
    ),
    chartEssay(
      CHART_TASK,
      table('Average Daily Exercise Time of College Students (minutes)', ['Year', '2014', '2019', '2024'], [['Minutes', '52', '41', '35']]),
      '描述：十年间大学生日均锻炼时间由 52 分钟降至 35 分钟，降幅约三分之一。原因：学业与就业压力、电子设备占用时间、缺乏锻炼习惯。评论：呼吁学校和学生重视体育锻炼，给出具体建议。',
      [
        'According to the table, the average time college students spent exercising each day fell from 52 minutes in 2014 to 41 minutes in 2019, and further to only 35 minutes in 2024, a drop of about one third over ten years.',
        'What accounts for this worrying trend? First, growing pressure from studies and the job market leaves many students with little time or energy for sport. Second, smartphones and online entertainment take up much of their free time. In addition, some students never formed the habit of regular exercise in the first place.',
        'In my view, this decline deserves serious attention, because physical health is the foundation of study and work. Universities should offer more attractive sports courses and keep facilities open longer, while students themselves should treat exercise as part of their daily routine. Even a half-hour run can make a real difference.',
      ],
    ),
    chartEssay(
      CHART_TASK,
      table('Online Courses Taken by Adults in City A (thousand people)', ['Type of course', '2020', '2024'], [
        ['Job skills', '120', '260'],
        ['Languages', '80', '110'],
        ['Hobbies and arts', '40', '130'],
      ]),
      '描述：三类网课人数都在增长，职业技能类人数最多、增加 14 万；兴趣艺术类增速最快（从 4 万到 13 万，增长两倍多）。原因：终身学习意识增强、网课灵活便宜、人们追求更丰富的精神生活。评论：肯定终身学习，同时提醒关注课程质量与坚持。',
      [
        'The table shows the number of adults in City A who took online courses in 2020 and 2024. All three types of courses became more popular. Job-skills courses remained the largest group, rising from 120,000 to 260,000 learners, while hobby and arts courses grew the fastest, more than tripling from 40,000 to 130,000.',
        'The reasons are not hard to find. A fast-changing job market has made adults aware that they must keep learning to stay competitive. Online courses are also flexible and affordable, allowing people to study after work. Meanwhile, as living standards rise, more people are seeking a richer cultural life through painting, music or photography.',
        'In my opinion, the trend reflects a welcome spirit of lifelong learning. Nevertheless, learners should choose courses carefully and make a plan to complete them, since many online courses are started with enthusiasm but abandoned halfway.',
      ],
    ),
  ],
};

/**
 * Seven questions in the order cloze, two passages, matching, translation, letter and essay, and
 * this order becomes the stored numbering. The first four hold 20, 5, 5 and 5 sub-questions, 35
 * letters in all. A past paper must have a year and no chapter; it hangs straight from the
 * subject's top node, and its questions point to no course because only topic papers get one. The
 * shares in the pie chart add up to 100: 46, 24, 18 and 12.
 */
const past2024: SeedPaper = {
  title: '2024年全国硕士研究生招生考试英语（二）真题题型卷',
  subject: 'english',
  kind: 'past',
  year: 2024,
  questions: [
    cloze(
      [
        `In an age of keyboards and touch screens, handwriting may seem old-fashioned. Many schools now spend less time __1__ children to write by hand, and some adults go for weeks without __2__ a pen. Yet a growing body of research __3__ that handwriting still matters, especially for learning.`,
        `In one experiment, students were asked to take notes during a lecture, either on laptops or on paper. Those who typed __4__ to record more words, often copying the speaker almost word for word. Those who wrote by hand could not keep __5__, so they had to listen, decide what was important and put it in their own words. When tested later, the handwriting group __6__ the ideas better.`,
        `Scientists believe the __7__ lies partly in the brain. Forming letters by hand __8__ areas linked to memory and understanding more strongly than pressing keys does. For young children, learning to write letters also helps them learn to __9__ them, which supports early reading.`,
        `This does not mean that keyboards should be __10__ from classrooms. Typing is faster and makes it easier to __11__ and share work, skills that students will certainly need. __12__, the research suggests that the two methods serve different purposes. Typing is useful for producing long texts __13__; handwriting may be better when the aim is to think and remember.`,
        `Some teachers have __14__ a balanced approach. Students take notes by hand in class and type their final essays at home. Others __15__ short handwritten reflections at the end of each lesson, __16__ students to summarise what they have learned.`,
        `Handwriting, __17__, is not simply a matter of neat letters. It is a tool for thinking, and __18__ it completely might cost us more than we realise. As technology continues to __19__, the challenge is not to choose between pen and keyboard __20__ to use each where it works best.`,
      ],
      [
        { choices: ['teaching', 'allowing', 'forcing', 'warning'], key: 'A', why: 'spend time (in) doing sth.，学校花在“教”孩子手写上的时间更少了，teach sb. to do sth.。' },
        { choices: ['buying', 'giving up', 'picking up', 'taking off'], key: 'C', why: 'go for weeks without picking up a pen：几周都不“拿起”笔，形容很少手写。' },
        { choices: ['doubts', 'denies', 'requires', 'suggests'], key: 'D', why: 'Yet 转折，越来越多的研究“表明”手写依然重要，suggest that… 意为“表明”。' },
        { choices: ['failed', 'tended', 'refused', 'pretended'], key: 'B', why: 'tend to do 意为“倾向于”：打字的学生往往记下更多的词，几乎逐字照抄。' },
        { choices: ['on', 'off', 'up', 'down'], key: 'C', why: 'keep up 意为“跟上”：手写的学生跟不上讲课速度，只好边听边筛选、用自己的话记录。' },
        { choices: ['remembered', 'ignored', 'changed', 'repeated'], key: 'A', why: '后来测试时，手写组对观点“记得”更好，与下文“memory and understanding”呼应。' },
        { choices: ['danger', 'result', 'trouble', 'reason'], key: 'D', why: 'the reason lies in… 意为“原因在于……”，本段解释手写效果更好的原因。' },
        { choices: ['calms', 'activates', 'blocks', 'replaces'], key: 'B', why: '手写字母比按键更强烈地“激活”与记忆和理解相关的脑区。' },
        { choices: ['forget', 'design', 'recognise', 'remove'], key: 'C', why: '学写字母能帮助儿童“认识”字母，从而有助于早期阅读。' },
        { choices: ['borrowed', 'learned', 'chosen', 'banned'], key: 'D', why: 'ban sth. from… 意为“禁止……进入”：这并不意味着应把键盘“赶出”课堂。' },
        { choices: ['edit', 'hide', 'lose', 'forget'], key: 'A', why: '打字更快，也更便于“编辑”和分享作业。' },
        { choices: ['For instance', 'Instead', 'Therefore', 'Otherwise'], key: 'B', why: '前文否定“禁止键盘”，Instead 引出作者的真正观点：两种方式各有用途。' },
        { choices: ['slowly', 'rarely', 'carelessly', 'quickly'], key: 'D', why: '与前文“Typing is faster”对应：打字适合“快速”产出长文本。' },
        { choices: ['adopted', 'abandoned', 'criticised', 'avoided'], key: 'A', why: '下文描述手写与打字结合的做法，说明一些老师“采用”了平衡的方法。' },
        { choices: ['ban', 'forget', 'require', 'reject'], key: 'C', why: '另一些老师“要求”学生在每节课结束时写简短的手写反思。' },
        { choices: ['preventing', 'asking', 'excusing', 'stopping'], key: 'B', why: 'asking students to summarise：现在分词作伴随状语，“让学生总结所学内容”。' },
        { choices: ['for example', 'in addition', 'by contrast', 'then'], key: 'D', why: '末段总结全文，then 作插入语表示“因此、由此看来”。' },
        { choices: ['abandoning', 'improving', 'studying', 'teaching'], key: 'A', why: '“完全放弃”手写可能让我们付出比想象中更大的代价。' },
        { choices: ['disappear', 'decline', 'develop', 'stop'], key: 'C', why: '随着技术不断“发展”，挑战在于如何恰当使用两种工具。' },
        { choices: ['and', 'but', 'or', 'so'], key: 'B', why: 'not A but B 结构：不是在笔和键盘之间二选一，而是在各自擅长的地方使用它们。' },
      ],
      '<p>文章大意：研究表明手写有助于学习和记忆，手写与打字各有用途，应当兼顾。</p>',
    ),
    partA(
      [
        `When museums closed their doors during the pandemic, many rushed to put their collections online. Virtual tours, high-resolution images and live-streamed talks attracted audiences far larger than the museums' usual numbers of visitors. Some curators began to wonder whether the future of the museum lay on the screen rather than in the gallery.`,
        `Digital access has clear advantages. A student in a small town can now study a painting held thousands of kilometres away, zooming in to see details that would be invisible to a visitor standing behind a rope. Objects too fragile to display can be shown safely, and collections stored in basements can finally be seen.`,
        `Yet visitor surveys suggest that online viewing rarely replaces a real visit. Many people who explore a collection online later say they want to see the objects in person. Standing in front of an original work, with its true size and texture, creates a sense of presence that no screen can fully reproduce.`,
        `Digital projects are also expensive to maintain. Websites must be updated, images stored and software kept compatible with new devices. Smaller museums, already short of staff, often struggle to keep their online offerings current, and some early projects have quietly disappeared.`,
        `The most successful museums appear to treat the digital and the physical as partners rather than rivals. Online material attracts new audiences and prepares them for a visit; the visit, in turn, offers an experience that encourages people to return to the website to learn more.`,
      ],
      [
        {
          ask: "During the pandemic, museums' online offerings ______.",
          choices: ['attracted more viewers than their galleries usually did', 'replaced physical visits permanently', 'were mainly designed for students', 'were criticised by curators'],
          key: 'A',
          why: '第一段：线上内容吸引的观众远多于博物馆平时的参观人数。B 项“permanently”与后文矛盾。',
        },
        {
          ask: 'Which advantage of digital access is mentioned in Paragraph 2?',
          choices: ['It lowers ticket prices.', 'It allows fragile objects to be seen safely.', 'It reduces the need for curators.', 'It protects paintings from theft.'],
          key: 'B',
          why: '第二段“Objects too fragile to display can be shown safely”。',
        },
        {
          ask: 'Visitor surveys show that online viewing ______.',
          choices: ['is more enjoyable than a real visit', 'is popular only among young people', 'often makes people want to visit in person', 'cannot show the details of objects'],
          key: 'C',
          why: '第三段：许多在线浏览过藏品的人表示想亲眼去看。D 项与第二段“放大看细节”相反。',
        },
        {
          ask: 'According to Paragraph 4, smaller museums ______.',
          choices: ['refuse to build websites', 'receive more government funding', 'have more staff than large ones', 'find it hard to keep their digital projects up to date'],
          key: 'D',
          why: '第四段“Smaller museums, already short of staff, often struggle to keep their online offerings current”。',
        },
        {
          ask: 'The author believes that the digital museum and the physical museum should ______.',
          choices: ['compete for visitors', 'complement each other', 'be managed separately', 'charge the same price'],
          key: 'B',
          why: '末段：最成功的博物馆把线上与线下视为伙伴而非对手，二者相互促进，即 complement each other。',
        },
      ],
      '<p>文章大意：博物馆数字化的优势与局限，线上与线下应互为补充。</p>',
    ),
    partA(
      [
        `Almost everyone puts things off from time to time, but for some people procrastination becomes a serious problem, affecting their studies, careers and health. For a long time it was seen simply as a sign of laziness or poor time management. Psychologists now believe the picture is more complicated.`,
        `According to a growing number of researchers, procrastination is less about time than about emotion. People tend to delay tasks that make them feel anxious, bored or unsure of themselves. Putting the task off brings immediate relief, which makes the habit hard to break: the brain learns that avoidance feels good, at least in the short term.`,
        `This explains why common advice such as "make a to-do list" often fails. A list does nothing to reduce the unpleasant feelings attached to a difficult task. More effective strategies focus on the emotions themselves, for example breaking a task into very small steps so that starting feels less threatening, or reminding oneself why the task matters.`,
        `Researchers also stress the role of self-criticism. It might seem that being hard on oneself would prevent future delays, but studies suggest the opposite. Students who forgave themselves for procrastinating before one exam were less likely to procrastinate before the next. Harsh self-blame, it seems, simply adds to the negative feelings that caused the delay in the first place.`,
        `None of this means that procrastinators are helpless. But understanding the emotional roots of the problem may be the first step towards solving it.`,
      ],
      [
        {
          ask: 'In the past, procrastination was usually regarded as ______.',
          choices: ['an emotional problem', 'a health condition', 'a sign of laziness', 'a result of stress'],
          key: 'C',
          why: '第一段“For a long time it was seen simply as a sign of laziness or poor time management”。A 项是现在心理学家的看法。',
        },
        {
          ask: 'According to Paragraph 2, people delay tasks mainly because ______.',
          choices: ['they have too little time', 'the tasks make them feel uncomfortable', 'they enjoy working under pressure', 'the tasks are unimportant'],
          key: 'B',
          why: '第二段：拖延与其说是时间问题，不如说是情绪问题，人们倾向于推迟让自己焦虑、厌烦或缺乏自信的任务。',
        },
        {
          ask: 'The author mentions the to-do list to show that ______.',
          choices: ['planning is a waste of time', 'lists should be kept short', 'difficult tasks should be done first', 'some advice ignores the emotional side of the problem'],
          key: 'D',
          why: '第三段：清单无法减少困难任务带来的不愉快情绪，所以常常失效，说明这类建议忽视了情绪因素。',
        },
        {
          ask: 'The study about students and exams suggests that ______.',
          choices: ['forgiving oneself can reduce procrastination', 'self-criticism prevents future delays', 'exams cause procrastination', 'students should study in groups'],
          key: 'A',
          why: '第四段：原谅自己拖延的学生下次考试前更少拖延。B 项与研究结论相反。',
        },
        {
          ask: 'What is the text mainly about?',
          choices: ['How to manage time better', 'Why students fail exams', 'The emotional causes of procrastination', 'The dangers of self-criticism'],
          key: 'C',
          why: '全文围绕“拖延的根源在于情绪”展开，并据此讨论应对方法。D 项只是第四段的内容。',
        },
      ],
      '<p>文章大意：拖延并非单纯的懒惰，而是与情绪密切相关；理解其情绪根源是解决问题的第一步。</p>',
    ),
    matching(
      '阅读下面的短文，从文后 A～G 七个选项中为每个空白处选出最恰当的一项，其中有两项为多余选项。',
      [
        `Most people know that regular exercise is good for them, yet many struggle to keep it up. The following suggestions may help you turn good intentions into a lasting habit.`,
        `<strong>Start small.</strong> __1__ A ten-minute walk after dinner is far easier to repeat than an hour at the gym, and once the habit is established, you can gradually do more.`,
        `<strong>Attach exercise to an existing routine.</strong> If you always drink a cup of coffee in the morning, do a few stretches while the water boils. __2__`,
        `<strong>Make it social.</strong> Exercising with a friend makes the time pass more quickly. __3__ Joining a club or a class works in a similar way.`,
        `<strong>Track your progress.</strong> __4__ Seeing a line of completed days on a calendar or an app can be surprisingly motivating, and it helps you notice patterns, such as which days you tend to miss.`,
        `<strong>Be kind to yourself.</strong> Everyone misses a day now and then. __5__ What matters is returning to the routine as soon as possible rather than giving up altogether.`,
      ],
      [
        'Linking a new behaviour to an old one means you do not have to rely on memory or willpower.',
        'Missing one session does not ruin a habit, but missing several in a row can.',
        'Many people give up because they set goals that are too ambitious at the beginning.',
        'Professional athletes usually train for several hours a day.',
        'A simple record of what you have done can be a powerful reminder of how far you have come.',
        'Besides, if you have agreed to meet someone, you are far less likely to stay at home.',
        'Buying expensive equipment is the best way to stay motivated.',
      ],
      [
        { key: 'C', why: '小标题是“从小处开始”，C 项说明许多人放弃是因为一开始目标定得太高，与下文“十分钟散步比一小时健身更容易坚持”衔接。' },
        { key: 'A', why: '本段讲把锻炼附加在已有习惯上（泡咖啡时拉伸），A 项解释其好处：不必依赖记忆或意志力。' },
        { key: 'F', why: '本段讲结伴锻炼，F 项用 Besides 补充另一好处——约好了人就不太会待在家里，与下句“加入俱乐部或课程也是同样道理”衔接。' },
        { key: 'E', why: '小标题是“记录进度”，E 项说简单的记录能提醒你已取得的进步，与下句“看到日历上一排完成的日子”呼应。' },
        { key: 'B', why: '上句“人人都会偶尔漏掉一天”，B 项指出漏一次不会毁掉习惯、连续漏几次才会，与下句“重要的是尽快回到常规”衔接。' },
      ],
    ),
    translation(
      [
        `Walking is perhaps the simplest form of exercise, yet its benefits are often underestimated. A brisk walk of thirty minutes a day can lower the risk of heart disease, improve sleep and lift one's mood. Unlike many sports, it requires no special equipment and can be fitted into daily life: on the way to work, during a lunch break or after dinner. Some cities are now redesigning streets to make walking safer and more pleasant, recognising that a walkable city is also a healthier one.`,
      ],
      '步行或许是最简单的运动方式，但它的益处却常常被低估。每天快走三十分钟，可以降低患心脏病的风险，改善睡眠，让人心情舒畅。与许多运动不同，步行不需要任何专门的器材，而且可以融入日常生活：上班途中、午休时间或晚饭之后都可以进行。一些城市正在重新设计街道，让步行更加安全、惬意，因为它们认识到，适宜步行的城市也是更健康的城市。',
      '“yet its benefits are often underestimated”译为“但它的益处却常常被低估”；“A brisk walk of thirty minutes a day”译为“每天快走三十分钟”；“lift one\'s mood”译为“让人心情舒畅”；“be fitted into daily life”译为“融入日常生活”；“recognising that…”表原因，可译为“因为认识到……”；“walkable city”译为“适宜步行的城市”。',
    ),
    letter(
      [
        'Directions: Suppose your university is going to hold a lecture series on environmental protection. Write an email to Professor Johnson, a foreign expert, to 1) invite him to give a lecture, 2) give details about the time and place, and 3) express your expectations.',
        'You should write about 100 words. Do not use your own name. Use "Li Ming" instead.（写一封约 100 词的邀请邮件。）',
      ],
      '开门见山说明邀请目的；交代讲座主题、时间、地点与听众；表达期待并请对方回复确认。',
      [
        'Dear Professor Johnson,',
        'On behalf of the Students\' Union of our university, I am writing to invite you to give a lecture in our series on environmental protection.',
        'We would be honoured if you could speak on how cities can reduce plastic waste, a topic many of our students are eager to learn about. The lecture is planned for 3 p.m. on Friday, 18 October, in the Lecture Hall of the Library, and it will last about ninety minutes, including questions from the audience.',
        'We sincerely hope you can accept our invitation. Please let us know at your earliest convenience, and we will arrange a car to pick you up.',
        'Yours sincerely,',
        'Li Ming',
      ],
    ),
    chartEssay(
      CHART_TASK,
      picture('study-reasons-pie.svg', '饼图：攻读硕士学位的主要原因，更好的就业前景 46%，学术兴趣 24%，推迟求职 18%，其他 12%'),
      '描述：近半数学生读研是为了更好的就业前景，学术兴趣约占四分之一，另有 18% 是为了推迟求职。分析：就业竞争激烈、学历门槛提高；评论：读研动机多元化，但应以兴趣和规划为基础，而不是逃避。',
      [
        'The pie chart shows the main reasons why undergraduates choose to pursue a master\'s degree, based on a survey of 2,000 students. Nearly half of them (46%) hope to improve their job prospects, while 24% are driven by academic interest. Another 18% admit that they want to delay looking for a job, and the remaining 12% give other reasons.',
        'It is not difficult to understand why career considerations come first. As competition in the job market grows fiercer, a higher degree is seen as a way to stand out, and many employers now set higher educational requirements. At the same time, some students feel unprepared for work and regard further study as a way to buy time.',
        'In my view, wanting a better career is a perfectly reasonable motive. However, postgraduate study demands years of hard work, and those who choose it only to avoid the job market may find it disappointing. Students should make the decision on the basis of genuine interest and a clear plan for the future.',
      ],
    ),
  ],
};

/**
 * Six questions: two passages, matching, translation, a notice and an essay. It has neither year
 * nor chapter, as the content test demands of a mock, and is placed like a past paper under the
 * subject's top node. In the matching question the passage list has six strings for five answers,
 * because the first is the text's title; the counts come from the answers, so the title adds no
 * sub-question. The payment table gives the share of users within each age group, so its values
 * are not meant to add up to 100.
 */
const mock: SeedPaper = {
  title: '英语（二）全真模拟卷（一）',
  subject: 'english',
  kind: 'mock',
  questions: [
    partA(
      [
        `As populations age, businesses are starting to see older consumers not as a problem but as an opportunity. People over 60 now hold a large share of household wealth in many countries, and they are healthier and more active than previous generations. The so-called "silver economy" ranges from travel and education to technology designed for older users.`,
        `Yet many companies still struggle to reach this market. Advertising tends to focus on the young, and when older people do appear, they are often shown as frail or confused. Surveys suggest that older consumers find such images off-putting; they prefer to be portrayed as capable people with varied interests.`,
        `Product design is another obstacle. Smartphones with tiny buttons, websites with pale text and self-service machines with complicated menus can exclude customers who have weaker eyesight or less experience with technology. Simple changes such as larger text, clearer instructions and the option to speak to a person often benefit users of all ages, not only the old.`,
        `Some firms have begun to involve older people directly in design, inviting them to test products before launch. The results can be surprising. One bank found that a feature intended for elderly customers, a simplified home screen for its app, became popular among younger users who valued its clarity.`,
        `The lesson seems to be that designing for older consumers is not a matter of charity. It is good business, and it frequently leads to products that are better for everyone.`,
      ],
      [
        {
          ask: 'The "silver economy" refers to ______.',
          choices: ['businesses serving older consumers', 'investment in precious metals', 'pensions paid by governments', 'jobs created for retired people'],
          key: 'A',
          why: '第一段：企业把老年消费者视为机遇，“银发经济”涵盖旅游、教育和为老年人设计的技术等，即面向老年消费者的产业。',
        },
        {
          ask: 'Older consumers dislike advertisements that ______.',
          choices: ['focus on travel', 'show them as weak or confused', 'use bright colours', 'feature famous people'],
          key: 'B',
          why: '第二段：广告中的老年人常被描绘得虚弱或糊涂（frail or confused），老年消费者对此反感。',
        },
        {
          ask: 'The examples in Paragraph 3 are used to show that ______.',
          choices: ['older people dislike technology', 'websites should use pale text', 'poor design can shut out some customers', 'self-service machines are too expensive'],
          key: 'C',
          why: '第三段列举小按键、浅色文字、复杂菜单等例子，说明糟糕的设计会把部分顾客拒之门外（exclude）。',
        },
        {
          ask: "The bank's experience shows that ______.",
          choices: ['younger users prefer complicated apps', 'elderly customers rarely use apps', 'banks should target young customers only', 'features designed for older users may appeal to younger ones too'],
          key: 'D',
          why: '第四段：为老年客户设计的简化首页受到看重清晰度的年轻用户欢迎。',
        },
        {
          ask: "The author's main point is that designing for older consumers ______.",
          choices: ['is mainly an act of charity', 'benefits businesses and other users', 'should be left to governments', 'is too costly for most firms'],
          key: 'B',
          why: '末段：为老年人设计不是慈善，而是好生意，还常常让产品对所有人都更好。A 项与原文相反。',
        },
      ],
      '<p>文章大意：银发经济蕴含商机，企业应改进广告形象与产品设计，适老化设计往往惠及所有用户。</p>',
    ),
    partA(
      [
        `A growing number of people say they deliberately avoid the news. Surveys in several countries have found that around a third of adults sometimes or often turn away from news reports, a figure that has risen in recent years. The most common reason given is not lack of interest but emotional fatigue: the news, they say, makes them feel anxious and powerless.`,
        `For journalists, this trend is worrying. A healthy democracy depends on citizens who are informed about public affairs. If large numbers of people switch off, they may become easier to mislead, or simply less likely to take part in civic life.`,
        `Some media organisations have responded by rethinking how they report. So-called "constructive journalism" does not ignore problems, but it also covers how people are trying to solve them. Early studies suggest that readers of such stories feel more hopeful and are more willing to engage with difficult topics, although critics warn that the approach could slide into public relations if it is not done carefully.`,
        `Individuals, too, are looking for a middle path. Rather than avoiding the news completely, some choose to check it once or twice a day instead of constantly, or to rely on a few trusted sources rather than endless alerts on their phones.`,
        `Such strategies suggest that the problem may lie less in the news itself than in the way it is consumed. Staying informed, it seems, does not require being permanently connected.`,
      ],
      [
        {
          ask: 'According to Paragraph 1, people avoid the news mainly because ______.',
          choices: ['they are not interested in public affairs', 'it affects their emotions negatively', 'they do not trust journalists', 'news reports are too long'],
          key: 'B',
          why: '第一段：最常见的原因不是缺乏兴趣，而是情绪疲惫——新闻让人焦虑、无力。A 项被原文明确否定。',
        },
        {
          ask: 'Journalists are worried about news avoidance because it may ______.',
          choices: ['reduce the income of news organisations', 'lead to more negative news', 'make reporters feel anxious', "weaken citizens' participation in public life"],
          key: 'D',
          why: '第二段：如果大量民众不看新闻，他们可能更容易被误导，或更少参与公共生活。',
        },
        {
          ask: 'Critics of constructive journalism fear that it might ______.',
          choices: ['become a form of public relations', 'ignore serious problems', 'make readers less hopeful', 'be too difficult to produce'],
          key: 'A',
          why: '第三段末“critics warn that the approach could slide into public relations”。B 项与“does not ignore problems”相反。',
        },
        {
          ask: 'The "middle path" mentioned in Paragraph 4 refers to ______.',
          choices: ['stopping reading the news completely', 'following the news constantly on phones', 'limiting how often and from where one gets news', 'writing news stories for friends'],
          key: 'C',
          why: '第四段：不是完全回避，而是每天只看一两次、只依靠少数可信的信息源，即控制获取新闻的频率和来源。',
        },
        {
          ask: 'The author would most probably agree that ______.',
          choices: ['people should stop following the news', 'one can stay informed without being always connected', 'constructive journalism has failed', 'news reports should avoid problems'],
          key: 'B',
          why: '末段末句“Staying informed, it seems, does not require being permanently connected”。',
        },
      ],
      '<p>文章大意：越来越多的人因情绪疲惫而回避新闻，媒体尝试“建设性新闻”，个人则寻找适度获取信息的方式。</p>',
    ),
    matching(
      '阅读下面的短文，从文后 A～G 七个标题中为第 1～5 段各选出一个最恰当的标题，其中有两项为多余选项。',
      [
        `<strong>Tips for First-Year Postgraduate Students</strong>`,
        `<strong>1. ______</strong> Your supervisor is your most important guide, but he or she is also busy. Arrange regular meetings, come prepared with questions, and send a short summary afterwards so that both of you remember what was agreed.`,
        `<strong>2. ______</strong> Postgraduate study involves far more reading than most undergraduate courses. Instead of trying to read everything in detail, learn to skim articles first, then choose the most relevant ones for careful study.`,
        `<strong>3. ______</strong> It is easy to spend weeks reading and planning without producing anything. Set yourself small writing goals each week, even if what you write is only a rough draft.`,
        `<strong>4. ______</strong> Other students in your department are facing the same challenges. Joining a reading group or simply having lunch together can provide both practical advice and emotional support.`,
        `<strong>5. ______</strong> Long hours at the desk can damage both your health and your productivity. Regular sleep, exercise and time away from work will help you think more clearly.`,
      ],
      [
        'Build a support network',
        'Choose a research topic quickly',
        'Read selectively',
        'Look after yourself',
        'Work closely with your supervisor',
        'Write early and often',
        'Avoid asking too many questions',
      ],
      [
        { key: 'E', why: '本段讲与导师定期见面、带着问题去、会后发总结，对应“与导师密切合作”。G 项与“come prepared with questions”相反。' },
        { key: 'C', why: '本段建议先略读、再挑选最相关的文章精读，对应“有选择地阅读”。' },
        { key: 'F', why: '本段提醒不要只读不写，每周设定小的写作目标，对应“尽早写、经常写”。' },
        { key: 'A', why: '本段讲与同系同学互相交流、获得建议和情感支持，对应“建立支持网络”。' },
        { key: 'D', why: '本段讲睡眠、锻炼和休息，对应“照顾好自己”。B 项在文中没有对应段落。' },
      ],
    ),
    translation(
      [
        `In many parts of China, traditional crafts such as paper-cutting, embroidery and pottery are enjoying a revival. Young designers are combining old techniques with modern styles, creating products that appeal to a new generation of buyers. Online platforms have helped craftspeople in remote villages reach customers across the country. Although challenges remain, this trend shows that traditional culture can stay alive when it finds new ways to connect with everyday life.`,
      ],
      '在中国许多地方，剪纸、刺绣、陶艺等传统手工艺正在复兴。年轻的设计师将传统技艺与现代风格相结合，创作出深受新一代消费者喜爱的产品。网络平台帮助偏远乡村的手艺人把产品卖到了全国各地。尽管挑战依然存在，但这一趋势表明，只要找到与日常生活相连的新方式，传统文化就能保持活力。',
      '“are enjoying a revival”译为“正在复兴”；“combining… with…”译为“将……与……相结合”；“creating products that appeal to…”分词短语作结果状语，定语从句可前置译为“深受……喜爱的产品”；“reach customers across the country”意译为“把产品卖到全国各地”；“when it finds new ways…”译为“只要找到……的新方式”。',
    ),
    letter(
      [
        'Directions: Your university is holding a Reading Month in April. Write a notice on behalf of the Students\' Union to 1) introduce the activities, and 2) invite students to take part.',
        'You should write about 100 words. Do not sign your own name. Use "Students\' Union" instead.（以学生会名义写一则约 100 词的活动通知。）',
      ],
      '标题写 Notice 或活动名称；正文介绍活动时间、内容（2～3 项）、参加方式；结尾发出号召；落款 Students\' Union。',
      [
        'Notice',
        'To encourage a love of reading on campus, the Students\' Union will hold a Reading Month from 1 to 30 April.',
        'A series of activities will be offered. Every Wednesday evening, well-known writers and professors will give talks in the Library Lecture Hall. A book exchange fair will be held on the central square on 12 April, where you can swap your used books with others. In addition, a reading-notes competition is open to all students, and the best entries will be published on the university website.',
        'Everyone is welcome. To sign up, please scan the QR code on the posters or visit the Students\' Union office before 28 March.',
        'Students\' Union',
      ],
    ),
    chartEssay(
      CHART_TASK,
      table('Proportion of Consumers Using Mobile Payment by Age Group (2024)', ['Age group', '18–30', '31–45', '46–60', 'Over 60'], [['Users (%)', '96', '90', '72', '45']]),
      '描述：移动支付使用率随年龄增长而下降，18～30 岁几乎全部使用（96%），60 岁以上不足一半（45%）。分析：年轻人熟悉技术；老年人视力、操作能力和安全顾虑。评论：数字鸿沟需要重视，社会应帮助老年人，同时保留现金等传统支付方式。',
      [
        'The table shows the proportion of consumers using mobile payment in different age groups in 2024. Almost all young people aged 18 to 30 (96%) pay by phone, and the figure remains high at 90% for those aged 31 to 45. However, it drops to 72% among people aged 46 to 60 and to only 45% among those over 60.',
        'The gap is easy to explain. Young people grew up with smartphones and find mobile payment fast and convenient. Many older people, by contrast, have difficulty reading small screens or following complicated steps, and they are often worried about online fraud.',
        'In my opinion, this "digital divide" deserves attention. Families and communities should help older people learn to use mobile payment safely, and app designers should make their products simpler. Meanwhile, shops and public services should continue to accept cash, so that no one is left behind in the digital age.',
      ],
    ),
  ],
};

/**
 * The order has effects beyond display. Chapters and topics are created as papers first name them,
 * so reading comes before cloze, translation and writing. Given this list, paperPdfFiles returns
 * english-topic-1.pdf to english-topic-6.pdf, then english-past-1.pdf and english-mock-1.pdf; a
 * topic paper inserted in the middle moves the later topic papers to other PDF names, so the files
 * must be renamed with it. A paper constant left out of this list is not exported. Seeding stops
 * when the subject tree already has rows, so edits here do not change a database that is already
 * filled.
 */
export const englishPapers: SeedPaper[] = [partAPractice, longSentences, clozePractice, translationPractice, smallWriting, chartWriting, past2024, mock];
