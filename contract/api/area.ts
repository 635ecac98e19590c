import { Type } from 'typebox';
import type { ListReply } from '../envelope.ts';
import type { Area } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam, pageSizeParam } from '../params.ts';

/** The areas under a parent: provinces under 0, then their cities, then districts. */
export const areaList = entry<ListReply<Area>>()({
  path: '/area/areaList',
  access: PUBLIC,
  params: { parentId: Type.Optional(idParam(0)), ...pageSizeParam },
  encoding: 'json',
});
