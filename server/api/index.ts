import { areaHandlers } from './area.ts';
import { bannerHandlers } from './banner.ts';
import { ordersHandlers } from './orders.ts';
import { paySandboxHandlers } from './paySandbox.ts';

/** The handlers of every contract area, one area a module beside its tests. */
export const implementations = [areaHandlers, bannerHandlers, ordersHandlers, paySandboxHandlers];
