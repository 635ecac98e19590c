import { Type } from 'typebox';
import type { ListReply } from '../envelope.ts';
import type { InformationComment } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { commentSaveEntry, commentTextParam } from '../comments.ts';
import { entry } from '../entry.ts';
import { idParam } from '../params.ts';

/** An article's comments, newest first, at most COMMENT_LIST_MAX; the `id` the app sends too is not read. */
export const informationCommentList = entry<ListReply<InformationComment>>()({
  path: '/informationComment/informationCommentList',
  access: PUBLIC,
  params: { informationId: idParam(), id: Type.Optional(idParam()) },
  encoding: 'json',
});

/** Comments on the article as the signed-in user; the text is kept as written (trimmed) and shown as text. */
export const saveInformationComment = commentSaveEntry<InformationComment>()('/informationComment/saveInformationComment', {
  informationId: idParam(),
  comment: commentTextParam,
});
