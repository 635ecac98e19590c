import { Type } from 'typebox';
import type { ListReply } from '../envelope.ts';
import type { Information, InformationListItem } from '../records.ts';
import { PUBLIC, SIGNED_IN } from '../access.ts';
import { entry } from '../entry.ts';
import { clientFigure, idParam } from '../params.ts';

/** The articles of a category (0 every category), newest first, without their bodies. */
export const informationList = entry<ListReply<InformationListItem>>()({
  path: '/information/informationList',
  access: PUBLIC,
  params: { type: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })) },
  encoding: 'json',
});

export const getInformationById = entry<Information>()({ path: '/information/getInformationById', access: PUBLIC, params: { id: idParam() }, encoding: 'json' });

/**
 * The app writes an article's counters back as figures of its own; the server keeps them itself: a
 * user's share counts one, once a China-time day, and the collection count follows the collections.
 * Answers the article's counters as they now stand.
 */
export const saveInformation = entry<InformationListItem>()({
  path: '/information/saveInformation',
  access: SIGNED_IN,
  params: { id: idParam(), collectionCount: clientFigure, shareCount: clientFigure },
  encoding: 'json',
});
