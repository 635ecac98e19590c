/*
 * Binds the console's hot-search contract to the catalogue functions that list, edit, publish and
 * order the words. Listing needs the database alone; each write gets the app and an audit built
 * from its own request. Reordering hands on the ids in the order they were sent.
 */
import * as hotSearches from '../../../contract/api/console/hotSearches.ts';
import type { AuditOf } from '../../console/audit.ts';
import { createHotSearch, deleteHotSearch, hotSearchList, renameHotSearch, reorderHotSearches, setHotSearchPublished } from '../../catalogue/hotSearches.ts';
import { implement } from '../../endpoint.ts';

/** The console's hot words; every write is audited as `auditOf` says. */
export function consoleHotSearchesHandlers(auditOf: AuditOf) {
  return implement(hotSearches, (app) => ({
    list: ({ page, pageSize }) => hotSearchList(app.db, { page, pageSize }),
    create: ({ name }, request) => createHotSearch(app, auditOf(request), name),
    rename: ({ id, name }, request) => renameHotSearch(app, auditOf(request), id, name),
    setPublished: ({ id, published }, request) => setHotSearchPublished(app, auditOf(request), id, published),
    remove: ({ id }, request) => deleteHotSearch(app, auditOf(request), id),
    reorder: ({ ids }, request) => reorderHotSearches(app, auditOf(request), ids),
  }));
}
