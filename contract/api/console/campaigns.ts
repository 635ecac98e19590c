/*
 * Declares the endpoints through which the console reads and saves the points rules and the
 * sign-in campaign's slots and rewards, all under one permission. The entries hold only path,
 * access, parameter limits and reply type.
 */
import { Type } from 'typebox';
import { POINTS_PER_YUAN_MAX, REWARD_FILES_MAX, SLOT_POINTS_MAX, SLOTS_MAX, type PointsRules, type SignInCampaign } from '../../console/campaigns.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

/** The points rules and the welfare sign-in campaign; a change applies from the next sign-in or order on. */
const may = consoleOperator('campaigns');
const id = idParam();
/**
 * Shared by createReward and updateReward. `signTime` has the slot list's maximum length as its
 * own maximum, and `fileIds` may be empty.
 */
const reward = {
  name: Type.String({ maxLength: 64 }),
  signTime: Type.Integer({ minimum: 1, maximum: SLOTS_MAX }),
  fileIds: Type.Array(id, { maxItems: REWARD_FILES_MAX }),
};

export const pointsRules = entry<PointsRules>()({ path: '/console/campaigns/pointsRules', access: may, params: {}, encoding: 'json' });

export const savePointsRules = entry<null>()({
  path: '/console/campaigns/savePointsRules',
  access: may,
  params: { ruleContent: Type.String({ maxLength: 200_000 }), pointsPerYuan: Type.Integer({ minimum: 1, maximum: POINTS_PER_YUAN_MAX }) },
  encoding: 'json',
});

export const signIn = entry<SignInCampaign>()({ path: '/console/campaigns/signIn', access: may, params: {}, encoding: 'json' });

/**
 * Slots carry no ids, so a slot is known by its place: in [5, 0, 10] the second is worth nothing.
 */
export const saveSlots = entry<null>()({
  path: '/console/campaigns/saveSlots',
  access: may,
  params: { slots: Type.Array(Type.Integer({ minimum: 0, maximum: SLOT_POINTS_MAX }), { maxItems: SLOTS_MAX }) },
  encoding: 'json',
});

export const createReward = entry<{ id: number }>()({ path: '/console/campaigns/createReward', access: may, params: reward, encoding: 'json' });

/**
 * No reward field is optional, so a change to the name alone still sends `signTime` and `fileIds`.
 */
export const updateReward = entry<null>()({ path: '/console/campaigns/updateReward', access: may, params: { id, ...reward }, encoding: 'json' });

export const removeReward = entry<null>()({ path: '/console/campaigns/removeReward', access: may, params: { id }, encoding: 'json' });
