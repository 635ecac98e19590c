/*
 * Declares the console's calls for managing hot searches, each tying a path and a parameter schema
 * to its answer type under one shared access rule.
 */
import { Type } from 'typebox';
import type { HotSearchRow } from '../../console/catalogue.ts';
import type { Page } from '../../console/records.ts';
import { pageParams } from '../../console/params.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

/** The search screen's hot words, kept by the operators who keep the banners. */
const may = consoleOperator('banners');
const id = idParam();
/**
 * Shared by create and rename, so both take the same length: 64 characters pass, 65 do not.
 */
const name = Type.String({ maxLength: 64 });

export const list = entry<Page<HotSearchRow>>()({ path: '/console/hotSearches/list', access: may, params: pageParams, encoding: 'json' });

export const create = entry<{ id: number }>()({ path: '/console/hotSearches/create', access: may, params: { name }, encoding: 'json' });

export const rename = entry<null>()({ path: '/console/hotSearches/rename', access: may, params: { id, name }, encoding: 'json' });

/**
 * Carries the wanted state instead of toggling, so a repeated call asks for the same result.
 */
export const setPublished = entry<null>()({ path: '/console/hotSearches/setPublished', access: may, params: { id, published: Type.Boolean() }, encoding: 'json' });

/**
 * Named `remove` because `delete` is a reserved word; the path keeps it.
 */
export const remove = entry<null>()({ path: '/console/hotSearches/delete', access: may, params: { id }, encoding: 'json' });

/**
 * The array's sequence carries the order; the schema itself accepts an empty list and repeated
 * ids, up to 500 items.
 */
export const reorder = entry<null>()({ path: '/console/hotSearches/reorder', access: may, params: { ids: Type.Array(id, { maxItems: 500 }) }, encoding: 'json' });
