import { owner } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import type { ListReply } from '../../contract/envelope.ts';
import type { CurriculumFile } from '../../contract/records.ts';
import { endpoint } from '../endpoint.ts';
import { idParam } from '../../contract/params.ts';

export function curriculumFileRoutes(app: FastifyInstance): void {
  /** A lesson's media entries (the key is spelt `subjectCotentId` on the wire), only to a user who may study it (checked by its access). */
  endpoint(
    app,
    '/curriculumFile/curriculumFileList',
    owner({ subjectCotentId: 'lesson' }),
    { subjectCotentId: idParam() },
    async ({ subjectCotentId }): Promise<ListReply<CurriculumFile>> => ({
        list: await app.db
          .selectFrom('curriculumFile')
          .select('videoUrl')
          .where('contentId', '=', subjectCotentId)
          .orderBy('sort')
          .orderBy('id')
          .execute(),
    }),
  );
}
