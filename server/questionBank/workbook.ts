import ExcelJS from 'exceljs';
import { fileTypeFromBuffer } from 'file-type';
import {
  PAPER_ROWS,
  PAPER_SHEET,
  PAPER_SHEET_HEADERS,
  QUESTION_COLUMNS,
  QUESTIONS_SHEET,
  XLSX_TYPE,
  type PaperField,
  type QuestionField,
  type SheetIssue,
} from '../../contract/console/paperSheet.ts';
import { refuse } from '../envelope.ts';

/*
 * The .xlsx file of a paper, cell by cell: written from the texts of its cells, and read back into
 * them. What the texts mean is judged elsewhere (sheetRows.ts).
 */

/** A cell's text as the sheet reads it, with the row it stands in. */
export interface SheetText {
  row: number;
  text: string;
}

/** A question's row: its number in the sheet and the text of each column. */
export interface QuestionCells {
  row: number;
  cells: Record<QuestionField, string>;
}

/** What a sheet file holds, as texts; `issues` are the problems of its shape (a sheet or a column missing). */
export interface PaperCells {
  paper: Partial<Record<PaperField, SheetText>>;
  questions: QuestionCells[];
  issues: SheetIssue[];
}

/** What a sheet file is written from: the paper's fields, a note beside each, and the questions' cells. */
export interface PaperTexts {
  paper: Record<PaperField, string>;
  notes?: Partial<Record<PaperField, string>>;
  questions: Record<QuestionField, string>[];
}

/** The most bytes the parts of a sheet file may take once unpacked: a small file that unpacks to gigabytes is refused unread. */
const UNPACKED_MAX_BYTES = 100 * 1024 * 1024;

const HEADER_FILL: ExcelJS.Fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFEFF3F8' } };

/** The file's .xlsx bytes, written from the texts. */
export async function paperWorkbook(texts: PaperTexts): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const paperSheet = book.addWorksheet(PAPER_SHEET);
  paperSheet.columns = [{ width: 16 }, { width: 48 }, { width: 40 }];
  paperSheet.addRow([...PAPER_SHEET_HEADERS]);
  for (const field of PAPER_ROWS) paperSheet.addRow([field.header, texts.paper[field.key], texts.notes?.[field.key] ?? field.help]);
  headed(paperSheet);

  const questions = book.addWorksheet(QUESTIONS_SHEET, { views: [{ state: 'frozen', ySplit: 1 }] });
  questions.columns = QUESTION_COLUMNS.map((column) => ({ header: column.header, key: column.key, width: column.width }));
  QUESTION_COLUMNS.forEach((column, i) => {
    questions.getRow(1).getCell(i + 1).note = column.help;
  });
  for (const cells of texts.questions) questions.addRow(cells).alignment = { vertical: 'top', wrapText: true };
  headed(questions);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

function headed(sheet: ExcelJS.Worksheet): void {
  const header = sheet.getRow(1);
  header.font = { bold: true };
  header.eachCell((cell) => {
    cell.fill = HEADER_FILL;
  });
}

/**
 * The texts of a sheet file. Refused when the bytes are no .xlsx file (judged by their content: a
 * zip holding a workbook's parts) or cannot be read.
 */
export async function paperCells(bytes: Buffer): Promise<PaperCells> {
  if ((await fileTypeFromBuffer(bytes))?.mime !== XLSX_TYPE) refuse('只能导入 Excel 表格（.xlsx）');
  const unpacked = unpackedBytes(bytes);
  if (unpacked === undefined) refuse('表格文件已损坏，无法读取');
  if (unpacked > UNPACKED_MAX_BYTES) refuse('表格内容过大，请拆分后导入');
  const book = new ExcelJS.Workbook();
  try {
    // The package's own Buffer type is an ArrayBuffer: the file's bytes are handed over as one.
    await book.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  } catch {
    refuse('表格文件已损坏，无法读取');
  }
  const issues: SheetIssue[] = [];
  const paperSheet = book.getWorksheet(PAPER_SHEET);
  const questionSheet = book.getWorksheet(QUESTIONS_SHEET);
  if (!paperSheet) issues.push({ sheet: PAPER_SHEET, row: null, column: '', message: `缺少工作表“${PAPER_SHEET}”` });
  if (!questionSheet) issues.push({ sheet: QUESTIONS_SHEET, row: null, column: '', message: `缺少工作表“${QUESTIONS_SHEET}”` });
  return {
    paper: paperSheet ? paperFieldsOf(paperSheet) : {},
    questions: questionSheet ? questionRowsOf(questionSheet, issues) : [],
    issues,
  };
}

/** A cell's text: what it shows, formulas by their result, rich text joined; never undefined. */
function textOf(cell: ExcelJS.Cell): string {
  const text = cell.text as string | undefined;
  return typeof text === 'string' ? text.replace(/\r\n?/g, '\n') : '';
}

function paperFieldsOf(sheet: ExcelJS.Worksheet): Partial<Record<PaperField, SheetText>> {
  const fields: Partial<Record<PaperField, SheetText>> = {};
  sheet.eachRow((row, number) => {
    const label = textOf(row.getCell(1)).trim();
    const field = PAPER_ROWS.find((candidate) => candidate.header === label);
    if (field && !fields[field.key]) fields[field.key] = { row: number, text: textOf(row.getCell(2)) };
  });
  return fields;
}

/** The question rows under the header row, columns found by their headers; a row of blank cells is no question. */
function questionRowsOf(sheet: ExcelJS.Worksheet, issues: SheetIssue[]): QuestionCells[] {
  const header = sheet.getRow(1);
  const columnOf = new Map<QuestionField, number>();
  header.eachCell((cell, number) => {
    const column = QUESTION_COLUMNS.find((candidate) => candidate.header === textOf(cell).trim());
    if (column && !columnOf.has(column.key)) columnOf.set(column.key, number);
  });
  for (const column of QUESTION_COLUMNS) {
    if (!columnOf.has(column.key)) issues.push({ sheet: QUESTIONS_SHEET, row: 1, column: column.header, message: `缺少“${column.header}”列` });
  }
  const rows: QuestionCells[] = [];
  sheet.eachRow((row, number) => {
    if (number === 1) return;
    const cells = Object.fromEntries(
      QUESTION_COLUMNS.map((column) => {
        const at = columnOf.get(column.key);
        return [column.key, at ? textOf(row.getCell(at)) : ''];
      }),
    ) as Record<QuestionField, string>;
    if (Object.values(cells).some((text) => text.trim() !== '')) rows.push({ row: number, cells });
  });
  return rows;
}

/**
 * What the parts of a zip file say they take once unpacked, from its central directory; undefined
 * when the file has none that can be read.
 */
function unpackedBytes(zip: Buffer): number | undefined {
  const END_SIGNATURE = 0x06054b50;
  const ENTRY_SIGNATURE = 0x02014b50;
  let end = -1;
  for (let at = zip.length - 22; at >= Math.max(0, zip.length - 22 - 0xffff); at -= 1) {
    if (zip.readUInt32LE(at) === END_SIGNATURE) {
      end = at;
      break;
    }
  }
  if (end < 0) return undefined;
  const entries = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  let total = 0;
  for (let k = 0; k < entries; k += 1) {
    if (at + 46 > zip.length || zip.readUInt32LE(at) !== ENTRY_SIGNATURE) return undefined;
    total += zip.readUInt32LE(at + 24);
    at += 46 + zip.readUInt16LE(at + 28) + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return total;
}
