import type { QuestionType } from '../records.ts';

/*
 * A paper as a spreadsheet: a sheet of the paper's own fields, one row each, and a sheet of its
 * questions, one row a question under a row of headers. Import, export and the template all read
 * the layout from here, so a sheet written by one is read back by the other.
 */

/** The sheet of the paper's fields, and the one of its questions. */
export const PAPER_SHEET = '试卷';
export const QUESTIONS_SHEET = '题目';

/** A field of a sheet: its name in code, its header (or label) in the sheet, and what to write in it. */
export interface SheetField<K extends string = string> {
  readonly key: K;
  readonly header: string;
  readonly help: string;
}

/** A column of the questions sheet, with its width in characters. */
export interface SheetColumn<K extends string = string> extends SheetField<K> {
  readonly width: number;
}

/** The option columns of a choice question, 选项A to 选项H. */
export const OPTION_KEYS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'] as const;

export type OptionKey = (typeof OPTION_KEYS)[number];
export type QuestionField = 'questionKey' | 'type' | 'stem' | `option${OptionKey}` | 'blocks' | 'answer' | 'reference' | 'analysis' | 'points' | 'pictures' | 'course';

/** The questions sheet's columns, in order from column A. */
export const QUESTION_COLUMNS: readonly SheetColumn<QuestionField>[] = [
  { key: 'questionKey', header: '题目编号', width: 10, help: '本卷内唯一；再次导入同一试卷时按题目编号更新题目' },
  { key: 'type', header: '题型', width: 8, help: '单选、多选、填空、简答、写作或阅读' },
  { key: 'stem', header: '题干', width: 48, help: 'HTML，如 <p>题目内容</p>' },
  ...OPTION_KEYS.map((key) => ({ key: `option${key}` as const, header: `选项${key}`, width: 14, help: '单选、多选题的选项文字（纯文本），从选项A起连续填写' })),
  { key: 'blocks', header: '阅读分块', width: 12, help: '阅读题每个小题的选项数，用逗号隔开，如 4,4,5' },
  { key: 'answer', header: '答案', width: 12, help: '单选如 B；多选如 A,C；阅读每小题一个字母，如 B,A,D；填空、简答、写作为用于判分的文字，不判分留空' },
  { key: 'reference', header: '参考答案', width: 30, help: 'HTML：填空、简答、写作题交卷后给学生看的参考答案' },
  { key: 'analysis', header: '解析', width: 30, help: 'HTML' },
  { key: 'points', header: '分值', width: 6, help: '正整数' },
  { key: 'pictures', header: '图片', width: 24, help: '每行一张，附在题干之后：上传后的图片地址，可在空格后写图片说明' },
  { key: 'course', header: '关联课程', width: 10, help: '课程编号，可不填' },
];

export type PaperField = 'title' | 'kind' | 'subjectId' | 'timeLimit';

/** The paper sheet's rows, from row 2 (row 1 names its columns: 项目, 内容, 说明). */
export const PAPER_ROWS: readonly SheetField<PaperField>[] = [
  { key: 'title', header: '试卷标题', help: '必填，最多 100 字' },
  { key: 'kind', header: '试卷类型', help: '专项、真题或模拟' },
  { key: 'subjectId', header: '科目编号', help: '题库科目树中节点的编号' },
  { key: 'timeLimit', header: '限时（分钟）', help: '不限时留空' },
];

/** The headers of the paper sheet's three columns. */
export const PAPER_SHEET_HEADERS = ['项目', '内容', '说明'] as const;

/** The name of each question type in a sheet. */
export const QUESTION_TYPE_NAMES: Readonly<Record<QuestionType, string>> = { 1: '单选', 2: '多选', 3: '填空', 4: '简答', 5: '写作', 6: '阅读' };

/** The name of each kind of paper in a sheet (a paper's `type`). */
export const PAPER_KIND_NAMES: Readonly<Record<0 | 1 | 2, string>> = { 0: '专项', 1: '真题', 2: '模拟' };

/** The largest sheet file taken, and the most questions one paper may have. */
export const SHEET_MAX_BYTES = 5 * 1024 * 1024;
export const SHEET_MAX_QUESTIONS = 500;

/** The content type of an .xlsx file. */
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** One problem of a sheet: where it is (the sheet, its row, the column's header) and what is wrong. */
export interface SheetIssue {
  sheet: string;
  /** The row as a spreadsheet numbers it; null for a question that is no longer in the sheet. */
  row: number | null;
  column: string;
  message: string;
}

/** What importing a sheet would do, and what stands in its way. */
export interface SheetCheck {
  /** Errors: while there is one, nothing is stored. */
  issues: SheetIssue[];
  /** What the operator should know but does not stop the import. */
  warnings: SheetIssue[];
  title: string;
  /** Questions the import adds, changes, removes, and leaves as they are. */
  added: number;
  updated: number;
  removed: number;
  unchanged: number;
}

/** What an import stored. */
export interface SheetImported {
  paperId: number;
  added: number;
  updated: number;
  removed: number;
  unchanged: number;
}
