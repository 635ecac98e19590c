import type { RewardFileRow } from '../../console/campaigns.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';

/** A PDF for the sign-in rewards to open (a multipart body: an optional `name` field, else the file's name, then the file as `file`), stored with the handouts. */
export const uploadRewardFile = entry<RewardFileRow>()({ path: '/console/campaignFiles/upload', access: consoleOperator('campaigns'), params: {}, encoding: 'multipart' });
