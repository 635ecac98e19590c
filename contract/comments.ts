import { Type, type TProperties } from 'typebox';
import { PUBLIC, SIGNED_IN } from './access.ts';
import type { ListReply } from './envelope.ts';
import { entry } from './entry.ts';

/** Comments grow without end, so a list holds at most the newest this many, asked for or not. */
export const COMMENT_LIST_MAX = 200;

/** A comment's text; its length is checked by the server, so that the refusal names the limit. */
export const commentTextParam = Type.String();

/** An entry listing the comments on the subject `subject` names, newest first: `pageSize` of them, or COMMENT_LIST_MAX. */
export function commentListEntry<R>() {
  return <const S extends TProperties>(path: string, subject: S) =>
    entry<ListReply<R>>()({
      path,
      access: PUBLIC,
      params: { ...subject, pageSize: Type.Optional(Type.Integer({ minimum: 0, maximum: COMMENT_LIST_MAX })) },
      encoding: 'json',
    });
}

/** An entry posting a comment (`params` name its subject and carry its text) as the signed-in user. */
export function commentSaveEntry<R>() {
  return <const P extends TProperties>(path: string, params: P) => entry<R>()({ path, access: SIGNED_IN, params, encoding: 'json' });
}
