import { Type } from 'typebox';
import type { ArticleRow } from '../../console/catalogue.ts';
import type { Page } from '../../console/records.ts';
import { pageParams } from '../../console/params.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

const may = consoleOperator('news');
const id = idParam();
/** 1 联考, 2 考研. */
const type = Type.Union([Type.Literal(1), Type.Literal(2)]);
const articleFields = {
  type,
  title: Type.String({ maxLength: 200 }),
  /** An uploaded picture. */
  imageUrl: Type.String({ maxLength: 512 }),
  /** Rich text, kept as the app's rich text shows it. */
  content: Type.String({ maxLength: 200_000 }),
};

/** The articles, drafts too, newest first, without their bodies. */
export const list = entry<Page<ArticleRow>>()({
  path: '/console/news/list',
  access: may,
  params: { ...pageParams, type: Type.Optional(type), title: Type.Optional(Type.String({ maxLength: 100 })), published: Type.Optional(Type.Boolean()) },
  encoding: 'json',
});

export const detail = entry<ArticleRow>()({ path: '/console/news/detail', access: may, params: { id }, encoding: 'json' });

/** A new article, a draft; it takes its time when first published. */
export const create = entry<{ id: number }>()({ path: '/console/news/create', access: may, params: articleFields, encoding: 'json' });

export const update = entry<null>()({ path: '/console/news/update', access: may, params: { id, ...articleFields }, encoding: 'json' });

export const setPublished = entry<null>()({ path: '/console/news/setPublished', access: may, params: { id, published: Type.Boolean() }, encoding: 'json' });

/** Deletes the article with its comments, shares and collections. */
export const remove = entry<null>()({ path: '/console/news/delete', access: may, params: { id }, encoding: 'json' });
