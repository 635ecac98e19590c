import { Type } from 'typebox';
import type { PolicyRow } from '../../console/catalogue.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

/** The policy texts the app opens by id; their ids are fixed, so they are edited, never added or removed. */
const may = consoleOperator('news');

export const list = entry<PolicyRow[]>()({ path: '/console/policies/list', access: may, params: {}, encoding: 'json' });

export const update = entry<null>()({
  path: '/console/policies/update',
  access: may,
  params: { id: idParam(), title: Type.String({ maxLength: 64 }), content: Type.String({ maxLength: 200_000 }) },
  encoding: 'json',
});
