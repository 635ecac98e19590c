/*
 * Binds the console's slide endpoints to the catalogue's functions, with `kind` telling each call
 * which set of slides it works on. The list needs only the database, while each write also gets an
 * audit made from its own request.
 */
import * as banners from '../../../contract/api/console/banners.ts';
import type { AuditOf } from '../../console/audit.ts';
import { createSlide, deleteSlide, reorderSlides, setSlidePublished, slideList, updateSlide } from '../../catalogue/slides.ts';
import { implement } from '../../endpoint.ts';

/** The console's carousels and MBA items; every write is audited as `auditOf` says. */
export function consoleBannersHandlers(auditOf: AuditOf) {
  return implement(banners, (app) => ({
    list: ({ kind, page, pageSize }) => slideList(app.db, kind, { page, pageSize }),
    create: ({ kind, ...fields }, request) => createSlide(app, auditOf(request), kind, fields),
    // `kind` and `id` say which slide is meant and are taken out, so `fields` carries only the
    // content to be written.
    update: ({ kind, id, ...fields }, request) => updateSlide(app, auditOf(request), kind, id, fields),
    setPublished: ({ kind, id, published }, request) => setSlidePublished(app, auditOf(request), kind, id, published),
    remove: ({ kind, id }, request) => deleteSlide(app, auditOf(request), kind, id),
    reorder: ({ kind, ids }, request) => reorderSlides(app, auditOf(request), kind, ids),
  }));
}
