import * as aboutUs from '../../../contract/api/console/aboutUs.ts';
import type { AuditOf } from '../../console/audit.ts';
import { aboutList, updateAbout } from '../../catalogue/aboutUs.ts';
import { implement } from '../../endpoint.ts';

/** The console's "about us" entries; every write is audited as `auditOf` says. */
export function consoleAboutUsHandlers(auditOf: AuditOf) {
  return implement(aboutUs, (app) => ({
    list: () => aboutList(app.db),
    update: ({ id, imgUrl, content }, request) => updateAbout(app, auditOf(request), id, { imgUrl, content }),
  }));
}
