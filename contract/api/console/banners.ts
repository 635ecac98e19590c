import { Type } from 'typebox';
import type { SlideRow } from '../../console/catalogue.ts';
import type { Page } from '../../console/records.ts';
import { pageParams } from '../../console/params.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { ID_MAX, idParam } from '../../params.ts';

const may = consoleOperator('banners');
const id = idParam();
/** An instant in milliseconds. */
const moment = Type.Integer({ minimum: 0, maximum: ID_MAX });
/** The home tab's carousel, the MBA page's carousel, or the MBA page's school-choice items. */
const kind = Type.Union([Type.Literal('home'), Type.Literal('mbaBanner'), Type.Literal('mbaItem')]);
const slideFields = {
  kind,
  /** An uploaded picture. */
  image: Type.String({ maxLength: 512 }),
  /** An MBA item's name; left empty for the carousels. */
  title: Type.String({ maxLength: 128 }),
  /** Rich text the MBA detail shows; left empty for the home carousel. */
  content: Type.String({ maxLength: 200_000 }),
  /** A carousel slide's window (milliseconds): shown from its start until its end, either side open when null or absent. */
  startsAt: Type.Optional(Type.Union([Type.Null(), moment])),
  endsAt: Type.Optional(Type.Union([Type.Null(), moment])),
};

/** The kind's slides in the order the app shows them, drafts too. */
export const list = entry<Page<SlideRow>>()({ path: '/console/banners/list', access: may, params: { ...pageParams, kind }, encoding: 'json' });

/** A new slide, a draft at the end. */
export const create = entry<{ id: number }>()({ path: '/console/banners/create', access: may, params: slideFields, encoding: 'json' });

export const update = entry<null>()({ path: '/console/banners/update', access: may, params: { id, ...slideFields }, encoding: 'json' });

export const setPublished = entry<null>()({ path: '/console/banners/setPublished', access: may, params: { kind, id, published: Type.Boolean() }, encoding: 'json' });

export const remove = entry<null>()({ path: '/console/banners/delete', access: may, params: { kind, id }, encoding: 'json' });

/** The kind's slides in a new order: every one, once. */
export const reorder = entry<null>()({ path: '/console/banners/reorder', access: may, params: { kind, ids: Type.Array(id, { maxItems: 500 }) }, encoding: 'json' });
