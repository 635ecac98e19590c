import type { SheetCheck, SheetImported } from '../../console/paperSheet.ts';
import { consoleOperator } from '../../access.ts';
import { entry, type FileDownload } from '../../entry.ts';
import { idParam } from '../../params.ts';

/*
 * Papers as spreadsheets (.xlsx): the template, a paper written out, and a sheet read in, first
 * checked and then stored. The uploads are multipart bodies, the `paperId` field first (0 for a new
 * paper) and then the sheet as `file`, judged by its content.
 */
const may = consoleOperator('questionBank');

/** An empty paper's sheet with a question of every type as an example. */
export const template = entry<FileDownload>()({ path: '/console/paperSheets/template', access: may, params: {}, encoding: 'json', download: true });

/** The paper's sheet, which imported onto the paper again changes nothing. */
export const exportSheet = entry<FileDownload>()({ path: '/console/paperSheets/export', access: may, params: { paperId: idParam() }, encoding: 'json', download: true });

/** What importing the sheet would do, every problem by row and column; stores nothing. */
export const check = entry<SheetCheck>()({ path: '/console/paperSheets/check', access: may, params: { paperId: idParam(0) }, encoding: 'multipart' });

/** Stores a sheet with no problem: a new paper, or the paper's questions updated by their keys. */
export const importSheet = entry<SheetImported>()({ path: '/console/paperSheets/import', access: may, params: { paperId: idParam(0) }, encoding: 'multipart' });
