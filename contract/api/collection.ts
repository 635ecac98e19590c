import { Type } from 'typebox';
import type { ListReply } from '../envelope.ts';
import type { Collection, InformationListItem } from '../records.ts';
import { SIGNED_IN } from '../access.ts';
import { COLLECTED, COLLECTION_ARTICLE, COLLECTION_COURSE, UNCOLLECTED } from '../collections.ts';
import { entry } from '../entry.ts';
import { idParam } from '../params.ts';

/** A course (type 1, by `curriculumId`) or an article (type 2, by `informationId`). */
const collectionParams = {
  curriculumId: Type.Optional(idParam()),
  informationId: Type.Optional(idParam()),
  type: Type.Union([Type.Literal(COLLECTION_COURSE), Type.Literal(COLLECTION_ARTICLE)]),
  status: Type.Optional(Type.Union([Type.Literal(COLLECTED), Type.Literal(UNCOLLECTED)])),
};

/** The user's collected courses (type 1) or articles (type 2), the latest collected first. */
export const collectionList = entry<ListReply<Collection>>()({
  path: '/collection/collectionList',
  access: SIGNED_IN,
  params: { type: Type.Integer({ minimum: 1, maximum: 2 }) },
  encoding: 'json',
});

/**
 * Collects (status 1, the default) or un-collects (2) for the user; collecting again revives the same
 * collection. An article is answered with its collection count as it now stands, a course with nothing.
 */
export const saveCollection = entry<InformationListItem | null>()({ path: '/collection/saveCollection', access: SIGNED_IN, params: collectionParams, encoding: 'json' });

/**
 * Changes the status of the user's own collection (un-collected, 2, by default); a course never
 * collected stays so. An article is answered as saveCollection answers it.
 */
export const updateStatusType = entry<InformationListItem | null>()({ path: '/collection/updateStatusType', access: SIGNED_IN, params: collectionParams, encoding: 'json' });
