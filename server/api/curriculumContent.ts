import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ListReply } from '../../contract/envelope.ts';
import type { CurriculumContent } from '../../contract/records.ts';
import { sessionUser } from '../auth.ts';
import { CONTENT_CHAPTER } from '../db/schema.ts';
import { canStudy } from '../entitlement.ts';
import { refuse } from '../envelope.ts';
import { endpoint } from '../endpoint.ts';
import { idParam } from '../../contract/params.ts';
import { handoutAddress } from '../handouts.ts';

const id = idParam();

export function curriculumContentRoutes(app: FastifyInstance): void {
  /**
   * A course's chapters by `curriculumId`, or the lessons of a chapter by `parentId` (with `level` 2).
   * A handout is given, as a short-lived signed address, only to a user entitled to the course (its
   * owner, or any signed-in user for a free course); anyone else gets the empty text.
   */
  endpoint(
    app,
    '/curriculumContent/curriculumContentList',
    PUBLIC,
    {
      curriculumId: Type.Optional(id),
      parentId: Type.Optional(id),
      level: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
    },
    async ({ curriculumId, parentId, level }, request): Promise<ListReply<CurriculumContent>> => {
      if (!curriculumId && !parentId) refuse('缺少参数 curriculumId');
      let query = app.db
        .selectFrom('curriculumContent as cc')
        .leftJoin('teacher as t', 't.id', 'cc.teacherId')
        .select(['cc.id', 'cc.title', 'cc.level', 'cc.parentId', 'cc.curriculumId', 'cc.timeCut', 't.name as teacherName', 'cc.handout']);
      if (parentId) query = query.where('cc.parentId', '=', parentId);
      if (curriculumId) query = query.where('cc.curriculumId', '=', curriculumId);
      // A course without a parent asks for its chapters.
      const wanted = level ?? (parentId ? undefined : CONTENT_CHAPTER);
      if (wanted) query = query.where('cc.level', '=', wanted);
      const rows = await query.orderBy('cc.sort').orderBy('cc.id').execute();
      const user = rows.some((row) => row.handout) ? await sessionUser(request) : null;
      const entitled = new Map<number, boolean>();
      for (const row of rows) {
        if (user && row.handout && !entitled.has(row.curriculumId)) entitled.set(row.curriculumId, await canStudy(app.db, user.id, row.curriculumId));
      }
      const now = app.now();
      return {
        list: rows.map((row) => ({
          ...row,
          level: row.level === CONTENT_CHAPTER ? 1 : 2,
          teacherName: row.teacherName ?? '',
          handout: entitled.get(row.curriculumId) ? handoutAddress(app.secrets.HANDOUT_SECRET_KEY, row.handout, now) : '',
        })),
      };
    },
  );
}
