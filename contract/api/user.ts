import { Type } from 'typebox';
import type { ListReply } from '../envelope.ts';
import type { Friend, PublicUser, SexOption, UserProfile } from '../records.ts';
import { owner, PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam, wholeNumberParam } from '../params.ts';

/** An id that may come empty: absent, '', null and 0 all name nothing. */
const optionalId = Type.Optional(Type.Union([idParam(0), Type.Literal(''), Type.Null()]));
const referenceId = Type.Optional(idParam());

/** The sex options of the profile screen. */
export const selectUserSex = entry<SexOption[]>()({ path: '/user/selectUserSex', access: PUBLIC, params: {}, encoding: 'form' });

/**
 * The viewer of the live watch screen, which names them by id: only the signed-in user themself,
 * with the fields anyone may see.
 */
export const getUserById = entry<PublicUser>()({ path: '/user/getUserById', access: owner({ id: 'user' }), params: { id: optionalId }, encoding: 'json' });

/** The users who registered through the user's invitation link, in the order they joined. */
export const userList = entry<ListReply<Friend>>()({ path: '/user/userList', access: owner({ parentId: 'user' }), params: { parentId: optionalId }, encoding: 'json' });

/** Saves the profile fields sent (any other field sent is ignored), each checked; answers the profile. */
export const saveUser = entry<UserProfile>()({
  path: '/user/saveUser',
  access: owner({ id: 'user' }),
  params: {
    id: optionalId,
    userName: Type.Optional(Type.String()),
    userHeadimg: Type.Optional(Type.String()),
    userSex: Type.Optional(wholeNumberParam()),
    province: optionalId,
    city: optionalId,
    addr: optionalId,
    yearId: referenceId,
    studyProjectId: referenceId,
    majorId: referenceId,
    schoolId: referenceId,
  },
  encoding: 'json',
});
