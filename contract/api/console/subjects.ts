import { Type } from 'typebox';
import type { SubjectNode } from '../../console/questionBank.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

/** The subject tree the study tab shows; what changes here the students see at once. */
const may = consoleOperator('questionBank');
const id = idParam();
const title = Type.String({ maxLength: 100 });

/** Every node, each parent's children in order. */
export const tree = entry<{ list: SubjectNode[] }>()({ path: '/console/subjects/tree', access: may, params: {}, encoding: 'json' });

/** A node at the end of the parent's children (0: the top row), where the app has a place for one. */
export const create = entry<{ id: number }>()({ path: '/console/subjects/create', access: may, params: { parentId: idParam(0), title }, encoding: 'json' });

export const rename = entry<null>()({ path: '/console/subjects/rename', access: may, params: { id, title }, encoding: 'json' });

/** Puts a node under `parentId` (its own parent to reorder), `ids` being that parent's children in their new order, the node among them. */
export const move = entry<null>()({
  path: '/console/subjects/move',
  access: may,
  params: { id, parentId: idParam(0), ids: Type.Array(id, { maxItems: 500 }) },
  encoding: 'json',
});

/** Removes a node without children or papers; a fixed node never. */
export const remove = entry<null>()({ path: '/console/subjects/delete', access: may, params: { id }, encoding: 'json' });
