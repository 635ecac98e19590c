import { Type } from 'typebox';
import type { ActivityFile } from '../records.ts';
import { SIGNED_IN } from '../access.ts';
import { entry } from '../entry.ts';

/**
 * The files of rewards the user has received (`ids`, comma-separated), in the order asked, each under
 * a short-lived address; naming a file of a reward not received is refused.
 */
export const activityFileListByIds = entry<ActivityFile[]>()({
  path: '/activityFile/activityFileListByIds',
  access: SIGNED_IN,
  params: { ids: Type.String({ maxLength: 1000 }) },
  encoding: 'form',
});
