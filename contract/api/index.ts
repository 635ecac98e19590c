/*
 * The whole API, one area a module: the server serves every entry here and the access matrix walks
 * them. The app imports the areas it calls one by one, so that a screen's chunk carries its own
 * entries only. An area module exports entries and nothing else.
 */
import * as area from './area.ts';
import * as banner from './banner.ts';
import * as file from './file.ts';
import * as orders from './orders.ts';
import * as paySandbox from './paySandbox.ts';

export const contract = { area, banner, file, orders, paySandbox };
