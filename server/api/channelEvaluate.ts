import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ListReply } from '../../contract/envelope.ts';
import type { ChannelEvaluate } from '../../contract/records.ts';
import { PUBLIC, SIGNED_IN } from '../../contract/access.ts';
import { endpoint } from '../endpoint.ts';
import { idParam } from '../../contract/params.ts';
import { refuse } from '../envelope.ts';
import { commentText, EVALUATE_LIST_MAX } from './curriculumEvaluate.ts';

export function channelEvaluateRoutes(app: FastifyInstance): void {
  /** A channel's comments, newest first, with their writers' public fields only. */
  endpoint(
    app,
    '/channelEvaluate/channelEvaluateList',
    PUBLIC,
    { channelId: idParam(), pageSize: Type.Optional(Type.Integer({ minimum: 0, maximum: EVALUATE_LIST_MAX })) },
    async ({ channelId, pageSize }): Promise<ListReply<ChannelEvaluate>> => ({
      list: await app.db
        .selectFrom('channelEvaluate as e')
        .innerJoin('user as u', 'u.id', 'e.userId')
        .select(['u.userName', 'u.userHeadimg', 'e.content as evlauate', 'e.createdAt as createTime'])
        .where('e.channelId', '=', channelId)
        .orderBy('e.createdAt', 'desc')
        .orderBy('e.id', 'desc')
        .limit(pageSize || EVALUATE_LIST_MAX)
        .execute(),
    }),
  );

  /** Posts a comment as the signed-in user; a `userId` naming anyone else is refused. */
  endpoint(
    app,
    '/channelEvaluate/saveChannelEvaluate',
    SIGNED_IN,
    // The length is checked by commentText, so that the refusal names the limit.
    { channelId: idParam(), evlauate: Type.String() },
    async ({ channelId, evlauate }, _request, user): Promise<ChannelEvaluate> => {
      const text = commentText(evlauate);
      const channel = await app.db.selectFrom('channel').select('id').where('id', '=', channelId).executeTakeFirst();
      if (!channel) refuse('直播不存在');
      const createdAt = app.now();
      await app.db.insertInto('channelEvaluate').values({ channelId, userId: user.id, content: text, createdAt }).execute();
      return { userName: user.userName, userHeadimg: user.userHeadimg, evlauate: text, createTime: createdAt };
    },
  );
}
