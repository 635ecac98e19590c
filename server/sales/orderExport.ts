import ExcelJS from 'exceljs';
import { ORDER_STATUS_NAMES, PAY_TYPE_NAMES, REFUND_STATE_NAMES, type OrderRow } from '../../contract/console/orders.ts';
import type { FileDownload } from '../../contract/entry.ts';
import { chinaDateTime } from '../chinaTime.ts';

/** The orders as a spreadsheet or CSV: amounts as numbers of yuan, times as China's clock reads them. */

export type ExportFormat = 'xlsx' | 'csv';

type Cell = string | number;

interface Column {
  header: string;
  width: number;
  value: (row: OrderRow) => Cell;
  /** The spreadsheet's number format, for a column of numbers. */
  numFmt?: string;
}

const time = (ms: number | null) => (ms === null ? '' : chinaDateTime(ms));

const COLUMNS: readonly Column[] = [
  { header: '订单号', width: 30, value: (row) => row.orderNumber },
  { header: '下单时间', width: 20, value: (row) => time(row.orderTime) },
  { header: '学员手机号', width: 14, value: (row) => row.mobile ?? '' },
  { header: '学员', width: 14, value: (row) => row.userName },
  { header: '课程', width: 36, value: (row) => row.courseTitle },
  { header: '状态', width: 8, value: (row) => ORDER_STATUS_NAMES[row.status] },
  { header: '支付方式', width: 10, value: (row) => (row.payType === null ? '' : (PAY_TYPE_NAMES[row.payType] ?? '')) },
  { header: '金额（元）', width: 12, value: (row) => row.amount, numFmt: '0.00' },
  { header: '积分抵扣', width: 10, value: (row) => row.points, numFmt: '0' },
  { header: '支付时间', width: 20, value: (row) => time(row.payTime) },
  { header: '交易号', width: 34, value: (row) => row.transactionId ?? '' },
  { header: '退款', width: 10, value: (row) => (row.refundState ? REFUND_STATE_NAMES[row.refundState] : '') },
];

const MEDIA_TYPES: Readonly<Record<ExportFormat, string>> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv; charset=utf-8',
};

async function spreadsheet(rows: readonly OrderRow[]): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('订单');
  sheet.columns = COLUMNS.map(({ header, width, numFmt }) => ({ header, width, ...(numFmt ? { style: { numFmt } } : {}) }));
  sheet.getRow(1).font = { bold: true };
  for (const row of rows) sheet.addRow(COLUMNS.map((column) => column.value(row)));
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/** A text a spreadsheet would read as a formula starts with one of these; it is kept as text. */
const FORMULA_START = /^[=+\-@\t\r]/;

function csvCell(cell: Cell): string {
  if (typeof cell === 'number') return String(cell);
  const text = FORMULA_START.test(cell) ? `'${cell}` : cell;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

function csv(rows: readonly OrderRow[]): Uint8Array {
  const lines = [COLUMNS.map((column) => csvCell(column.header)), ...rows.map((row) => COLUMNS.map((column) => csvCell(column.value(row))))];
  // With its byte order mark, Excel reads the file as UTF-8.
  return new TextEncoder().encode(`\uFEFF${lines.map((cells) => cells.join(',')).join('\r\n')}\r\n`);
}

/** The export file of the orders, named by the time it was made in China. */
export async function ordersFile(rows: readonly OrderRow[], format: ExportFormat, now: number): Promise<FileDownload> {
  const stamp = chinaDateTime(now).replace(/\D/g, '');
  return { fileName: `订单-${stamp}.${format}`, contentType: MEDIA_TYPES[format], bytes: format === 'xlsx' ? await spreadsheet(rows) : csv(rows) };
}
