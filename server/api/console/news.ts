/*
 * Maps the console's article entries onto the catalogue's news functions; reads take the database,
 * while writes take the app and an audit made from the request.
 */
import * as news from '../../../contract/api/console/news.ts';
import type { AuditOf } from '../../console/audit.ts';
import { articleDetail, articleList, createArticle, deleteArticle, setArticlePublished, updateArticle } from '../../catalogue/news.ts';
import { implement } from '../../endpoint.ts';

/** The console's news articles; every write is audited as `auditOf` says. */
export function consoleNewsHandlers(auditOf: AuditOf) {
  return implement(news, (app) => ({
    list: ({ page, pageSize, type, title, published }) => articleList(app.db, { page, pageSize, type, title, published }),
    detail: ({ id }) => articleDetail(app.db, id),
    create: ({ type, title, imageUrl, content }, request) => createArticle(app, auditOf(request), { type, title, imageUrl, content }),
    // No `published` flag is passed on here: an edit carries only the article's content, and
    // publication has its own entry, `setPublished`.
    update: ({ id, type, title, imageUrl, content }, request) => updateArticle(app, auditOf(request), id, { type, title, imageUrl, content }),
    setPublished: ({ id, published }, request) => setArticlePublished(app, auditOf(request), id, published),
    remove: ({ id }, request) => deleteArticle(app, auditOf(request), id),
  }));
}
