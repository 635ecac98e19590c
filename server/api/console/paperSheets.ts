/*
 * Serves a paper's sheet in both directions. Downloads go through `implement` like other JSON
 * entries, while uploads are multipart and so get hand-made routes that check access, read the
 * file and wrap the answer themselves. Checking and importing share one handler, which differs
 * only in the function called at the end.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { check, exportSheet, importSheet, template } from '../../../contract/api/console/paperSheets.ts';
import { SHEET_MAX_BYTES } from '../../../contract/console/paperSheet.ts';
import type { AuditOf } from '../../console/audit.ts';
import { requireOperator } from '../../console/access.ts';
import { implement } from '../../endpoint.ts';
import { ok, refuse } from '../../envelope.ts';
import { checkSheet, importSheet as storeSheet, paperSheet, sheetTemplate } from '../../questionBank/paperSheets.ts';
import { fileSent } from '../../uploads.ts';

/** The sheets the console downloads: the template and a paper's. */
export const consolePaperSheetsHandlers = implement({ template, exportSheet }, (app) => ({
  template: () => sheetTemplate(),
  exportSheet: ({ paperId }) => paperSheet(app.db, paperId),
}));

/** The sheet sent and the paper it is for (0: a new one). */
async function sheetSent(request: FastifyRequest): Promise<{ paperId: number; bytes: Buffer }> {
  const { bytes, fields } = await fileSent(request, SHEET_MAX_BYTES);
  // A missing field counts as 0, a new paper; "12" gives 12, while "abc" (NaN), "1.5" and "-1" are
  // refused.
  const paperId = Number(fields.paperId ?? 0);
  if (!Number.isSafeInteger(paperId) || paperId < 0) refuse('参数 paperId 格式不正确');
  return { paperId, bytes };
}

/** The sheets the console uploads, checked and then imported, mounted beside the contract's JSON entries. */
export async function consolePaperSheetRoutes(app: FastifyInstance, auditOf: AuditOf): Promise<void> {
  await app.register(async (scope) => {
    // Registered inside its own scope, so multipart parsing reaches these two routes and not the
    // rest of the app.
    await scope.register(multipart, { limits: { fileSize: SHEET_MAX_BYTES, files: 1, fields: 5 } });
    for (const upload of [check, importSheet]) {
      scope.post(`/api${upload.path}`, {
        config: { access: upload.access },
        // Runs before the body is parsed, so a refused operator's file is not read.
        onRequest: async (request: FastifyRequest) => {
          await requireOperator(request, upload.access, upload.path);
        },
        handler: async (request) => {
          const { paperId, bytes } = await sheetSent(request);
          // Checking takes no audit context; importing does.
          return ok(upload === check ? await checkSheet(app, paperId, bytes) : await storeSheet(app, auditOf(request), paperId, bytes));
        },
      });
    }
  });
}
