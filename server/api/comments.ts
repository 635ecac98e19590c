import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { COMMENT_LIST_MAX } from '../../contract/comments.ts';
import type { ListReply } from '../../contract/envelope.ts';
import type { ServerContext } from '../context.ts';
import type { Database, User } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import { refuseWhileBarred } from '../community/bars.ts';

type CommentTable = 'channelEvaluate' | 'curriculumEvaluate' | 'informationComment';

/** The columns of a comment table whose values are of type V. */
type ColumnsHolding<T extends CommentTable, V> = { [C in keyof Database[T]]: Database[T][C] extends V ? C : never }[keyof Database[T]] & string;

/** What a comment's text must be: not empty, and at most `maxLength` characters; each refusal as the user reads it. */
export interface TextRule {
  readonly maxLength: number;
  readonly empty: string;
  readonly tooLong: string;
}

/** The longest comment on a course, a live or an article, in characters. */
export const COMMENT_MAX_LENGTH = 500;

/** The rule of a comment's text on a course, a live or an article. */
const COMMENT_TEXT: TextRule = { maxLength: COMMENT_MAX_LENGTH, empty: '请输入评论内容', tooLong: `评论不能超过 ${COMMENT_MAX_LENGTH} 字` };

/** Where one kind of comment is kept: its table, with its columns naming the subject and keeping the text. */
type CommentStorage = {
  readonly [T in CommentTable]: {
    readonly table: T;
    readonly subject: Exclude<ColumnsHolding<T, number>, 'userId' | 'createdAt'>;
    readonly text: ColumnsHolding<T, string>;
  };
}[CommentTable];

/** One kind of comment, as its area's endpoints name and judge it. */
export interface CommentKind<S extends string, T extends string, R> {
  readonly stored: CommentStorage;
  /**
   * The subjects commented on, and the refusal when the one named is not among them; `shown` says
   * whether the one named is shown to whoever asks (drafts are not), when not every one is.
   */
  readonly subject: {
    readonly table: 'channel' | 'curriculum' | 'information';
    readonly missing: string;
    readonly shown?: (subjectId: number, request: FastifyRequest) => Promise<boolean>;
  };
  /** The parameters naming the subject and carrying the text. */
  readonly params: { readonly subject: S; readonly text: T };
  /** COMMENT_TEXT unless given. */
  readonly text?: TextRule;
  /** The list's order, newest first, as the table's index keeps its rows; time and then id unless given. */
  readonly newestBy?: readonly ('createdAt' | 'id')[];
  /** A comment as the area's replies carry it. */
  readonly reply: (comment: StoredComment) => R;
}

/** A comment as every kind is read; each reply names its fields in its own way. */
export interface StoredComment {
  id: number;
  subjectId: number;
  userId: number;
  userName: string;
  userHeadimg: string;
  text: string;
  createdAt: number;
}

/** The columns every comment table has, which the list reads by name. */
interface SharedColumns {
  id: number;
  userId: number;
  createdAt: number;
  hiddenAt: number | null;
}

/** A comment as it is kept: trimmed; refused when empty or longer than the rule allows. */
export function keptText(rule: TextRule, written: string): string {
  const text = written.trim();
  if (!text) refuse(rule.empty);
  if ([...text].length > rule.maxLength) refuse(rule.tooLong);
  return text;
}

/**
 * The handlers of one kind of comment: its list, with the writers' public fields only and none an
 * operator hid, and its posting as the signed-in user unless an operator barred them.
 */
export function commentHandlers<S extends string, T extends string, R>(ctx: Pick<ServerContext, 'db' | 'now'>, kind: CommentKind<S, T, R>) {
  const { stored, subject, params: named, text: rule = COMMENT_TEXT, newestBy = ['createdAt', 'id'], reply } = kind;
  const comments = sql<SharedColumns>`${sql.table(stored.table)}`.as('c');
  const subjectRef = sql.ref<number>(`c.${stored.subject}`);
  const textRef = sql.ref<string>(`c.${stored.text}`);
  return {
    /** The newest comments on the subject: `pageSize` of them, or COMMENT_LIST_MAX; none on a subject not shown. */
    list: async (params: Readonly<Record<S, number>> & { readonly pageSize?: number }, request: FastifyRequest): Promise<ListReply<R>> => {
      if (subject.shown && !(await subject.shown(params[named.subject], request))) return { list: [] };
      let query = ctx.db
        .selectFrom(comments)
        .innerJoin('user as u', 'u.id', 'c.userId')
        .select(['c.id', subjectRef.as('subjectId'), 'c.userId', 'u.userName', 'u.userHeadimg', textRef.as('text'), 'c.createdAt'])
        .where(subjectRef, '=', params[named.subject])
        .where('c.hiddenAt', 'is', null);
      for (const column of newestBy) query = query.orderBy(`c.${column}`, 'desc');
      return { list: (await query.limit(params.pageSize || COMMENT_LIST_MAX).execute()).map(reply) };
    },

    /** Posts the comment, trimmed, once its text passes and its subject exists. */
    save: async (params: Readonly<Record<S, number> & Record<T, string>>, request: FastifyRequest, user: User): Promise<R> => {
      const subjectId = params[named.subject];
      await refuseWhileBarred(ctx, user.id);
      const text = keptText(rule, params[named.text]);
      const found = await ctx.db.selectFrom(subject.table).select('id').where('id', '=', subjectId).executeTakeFirst();
      if (!found || (subject.shown && !(await subject.shown(subjectId, request)))) refuse(subject.missing);
      const createdAt = ctx.now();
      const { id } = await ctx.db
        .insertInto(stored.table)
        .values({ [stored.subject]: subjectId, userId: user.id, [stored.text]: text, createdAt })
        .returning('id')
        .executeTakeFirstOrThrow();
      return reply({ id, subjectId, userId: user.id, userName: user.userName, userHeadimg: user.userHeadimg, text, createdAt });
    },
  };
}
