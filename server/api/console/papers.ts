import * as papers from '../../../contract/api/console/papers.ts';
import type { AuditOf } from '../../console/audit.ts';
import { implement } from '../../endpoint.ts';
import { createPaper, paperDetail, paperList, removePaper, setPaperPoints, updatePaper } from '../../questionBank/papers.ts';

/** The console's papers (their PDF upload is mounted with the other uploads); every write is audited as `auditOf` says. */
export function consolePapersHandlers(auditOf: AuditOf) {
  return implement(papers, (app) => ({
    list: (filters) => paperList(app.db, filters),
    detail: ({ id }) => paperDetail(app.db, id),
    create: (fields, request) => createPaper(app, auditOf(request), fields),
    update: ({ id, ...fields }, request) => updatePaper(app, auditOf(request), id, fields),
    remove: ({ id }, request) => removePaper(app, auditOf(request), id),
    setPoints: ({ id, type, points }, request) => setPaperPoints(app, auditOf(request), id, type, points),
  }));
}
