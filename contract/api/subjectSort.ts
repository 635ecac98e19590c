import { Type } from 'typebox';
import type { ListReply } from '../envelope.ts';
import type { SubjectSort } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam, pageSizeParam } from '../params.ts';

/**
 * The children of a node of the subject tree, the top level for parent 0. A `studyProjectId` keeps
 * only that study project's subjects; 0 keeps all.
 */
export const list = entry<ListReply<SubjectSort>>()({
  path: '/subjectSort/list',
  access: PUBLIC,
  params: { parentId: Type.Optional(idParam(0)), studyProjectId: Type.Optional(idParam(0)), ...pageSizeParam },
  encoding: 'json',
});
