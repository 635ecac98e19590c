import { Type } from 'typebox';
import type { AboutRow } from '../../console/catalogue.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

/** The "about us" entries; the app opens the first and entry 2 by their place, so they are edited, never added or removed. */
const may = consoleOperator('news');

export const list = entry<AboutRow[]>()({ path: '/console/aboutUs/list', access: may, params: {}, encoding: 'json' });

export const update = entry<null>()({
  path: '/console/aboutUs/update',
  access: may,
  params: { id: idParam(), imgUrl: Type.String({ maxLength: 512 }), content: Type.String({ maxLength: 200_000 }) },
  encoding: 'json',
});
