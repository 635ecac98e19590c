import { PUBLIC, SIGNED_IN } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ListReply } from '../../contract/envelope.ts';
import type { CurriculumEvaluate } from '../../contract/records.ts';
import { refuse } from '../envelope.ts';
import { endpoint } from '../endpoint.ts';
import { idParam } from '../../contract/params.ts';

/** The longest comment accepted, in characters. */
export const EVALUATE_MAX_LENGTH = 500;
/** Comments grow without end, so a list holds at most the newest this many, asked for or not. */
export const EVALUATE_LIST_MAX = 200;

const curriculumId = idParam();

/** A comment as it is kept: trimmed; refused when empty or longer than the limit, which the refusal names. */
export function commentText(evlauate: string): string {
  const text = evlauate.trim();
  if (!text) refuse('请输入评论内容');
  if ([...text].length > EVALUATE_MAX_LENGTH) refuse(`评论不能超过 ${EVALUATE_MAX_LENGTH} 字`);
  return text;
}

export function curriculumEvaluateRoutes(app: FastifyInstance): void {
  /** A course's comments, newest first; other users appear with their public fields only. */
  endpoint(
    app,
    '/curriculumEvaluate/curriculumEvaluateList',
    PUBLIC,
    { curriculumId, pageSize: Type.Optional(Type.Integer({ minimum: 0, maximum: EVALUATE_LIST_MAX })) },
    async ({ curriculumId, pageSize }): Promise<ListReply<CurriculumEvaluate>> => ({
      list: await app.db
        .selectFrom('curriculumEvaluate as e')
        .innerJoin('user as u', 'u.id', 'e.userId')
        .select(['e.userId', 'u.userName', 'u.userHeadimg', 'e.content as evlauate', 'e.createdAt as createTime'])
        .where('e.curriculumId', '=', curriculumId)
        .orderBy('e.createdAt', 'desc')
        .orderBy('e.id', 'desc')
        .limit(pageSize || EVALUATE_LIST_MAX)
        .execute(),
    }),
  );

  endpoint(
    app,
    '/curriculumEvaluate/saveCurriculumEvaluate',
    SIGNED_IN,
    // The length is checked below so that the refusal names the limit.
    { curriculumId, evlauate: Type.String() },
    async ({ curriculumId, evlauate }, _request, user): Promise<CurriculumEvaluate> => {
      const text = commentText(evlauate);
      const course = await app.db.selectFrom('curriculum').select('id').where('id', '=', curriculumId).executeTakeFirst();
      if (!course) refuse('课程不存在');
      const createdAt = app.now();
      await app.db.insertInto('curriculumEvaluate').values({ curriculumId, userId: user.id, content: text, createdAt }).execute();
      return { userId: user.id, userName: user.userName, userHeadimg: user.userHeadimg, evlauate: text, createTime: createdAt };
    },
  );
}
