import { Type } from 'typebox';
import type { MessageRow } from '../../console/catalogue.ts';
import type { Page } from '../../console/records.ts';
import { pageParams } from '../../console/params.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

const may = consoleOperator('messages');
const id = idParam();
const messageFields = {
  title: Type.String({ maxLength: 200 }),
  /** An uploaded picture. */
  imageUrl: Type.String({ maxLength: 512 }),
  /** Rich text, kept as the app's rich text shows it. */
  content: Type.String({ maxLength: 200_000 }),
  /** The one student it is for; null (or empty) for every student. */
  mobile: Type.Union([Type.String({ maxLength: 20 }), Type.Null()]),
};

/** The messages of the app's 消息 list, drafts too, newest first. */
export const list = entry<Page<MessageRow>>()({
  path: '/console/messages/list',
  access: may,
  params: { ...pageParams, published: Type.Optional(Type.Boolean()) },
  encoding: 'json',
});

/** A new message, a draft; it takes its time when first published. */
export const create = entry<{ id: number }>()({ path: '/console/messages/create', access: may, params: messageFields, encoding: 'json' });

export const update = entry<null>()({ path: '/console/messages/update', access: may, params: { id, ...messageFields }, encoding: 'json' });

export const setPublished = entry<null>()({ path: '/console/messages/setPublished', access: may, params: { id, published: Type.Boolean() }, encoding: 'json' });

export const remove = entry<null>()({ path: '/console/messages/delete', access: may, params: { id }, encoding: 'json' });
