/*
 * Answers the sex options, the signed-in user's public fields, the active users whose parentId is
 * that user, and the saving of a profile. The handlers work on the user row they are passed, not
 * on an id from the parameters. For a save, profileChanges checks the request and gathers the
 * columns to change, then saveUser writes them in one update and builds the reply from the row it
 * returns.
 */
import type { Updateable } from 'kysely';
import * as userEntries from '../../contract/api/user.ts';
import type { SexOption } from '../../contract/records.ts';
import type { ServerContext } from '../context.ts';
import { USER_ACTIVE, type User, type UserTable } from '../db/schema.ts';
import { implement, type Params } from '../endpoint.ts';
import { refuse } from '../envelope.ts';
import { profileOf } from './admin.ts';
import { isAreaOf } from './area.ts';

export const SEX_OPTIONS: readonly SexOption[] = [
  { id: 0, sexName: '男' },
  { id: 1, sexName: '女' },
];

const NICKNAME_MAX_LENGTH = 20;

/**
 * Parameter name, table to look in, refusal message. The first also serves as the user column to
 * set, so the two names must stay equal.
 */
const references = [
  ['yearId', 'year', '考研年份不存在'],
  ['studyProjectId', 'studyProject', '学习项目不存在'],
  ['majorId', 'major', '报考专业不存在'],
  ['schoolId', 'school', '目标院校不存在'],
] as const;

/** The changes the parameters ask for, each checked; the first that fails refuses the whole save. */
async function profileChanges(ctx: ServerContext, user: User, params: Params<typeof userEntries.saveUser.params>): Promise<Updateable<UserTable>> {
  // Values are only gathered here and nothing is written, so a refusal at a late check leaves the
  // row untouched.
  const changes: Updateable<UserTable> = {};
  if (params.userName !== undefined) {
    // A blank nickname would leave the profile without a name anywhere it is shown.
    if (!params.userName.trim()) refuse('请输入昵称');
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character, where length would say two.
    if ([...params.userName].length > NICKNAME_MAX_LENGTH) refuse(`昵称不能超过${NICKNAME_MAX_LENGTH}个字`);
    changes.userName = params.userName;
  }
  if (params.userSex !== undefined) {
    if (!SEX_OPTIONS.some((option) => option.id === params.userSex)) refuse('性别选项不存在');
    changes.userSex = params.userSex;
  }
  if (params.userHeadimg !== undefined) {
    // Only a picture this user uploaded may become their avatar.
    const upload = await ctx.db
      .selectFrom('upload')
      .select('id')
      .where('filePath', '=', params.userHeadimg)
      .where('userId', '=', user.id)
      .executeTakeFirst();
    if (!upload) refuse('头像图片不存在，请重新上传');
    changes.userHeadimg = params.userHeadimg;
  }
  if (params.province !== undefined || params.city !== undefined || params.addr !== undefined) {
    // Province, city and county are saved together, each inside the one before it.
    const [province, city, addr] = [params.province || null, params.city || null, params.addr || null];
    // Each id must lie under the one before it, starting from 0: 440000 under 0, 440100 under
    // 440000, 440106 under 440100.
    let parentId = 0;
    let ended = false;
    for (const id of [province, city, addr]) {
      if (id === null) {
        // After an empty level no deeper one is accepted, so province 440000 with county 440106
        // but no city is refused.
        ended = true;
        continue;
      }
      if (ended || !(await isAreaOf(ctx.db, parentId, id))) refuse('所在城市不存在');
      parentId = id;
    }
    // All three columns are written even if one was sent, so a new province without a city clears
    // the old city and county to null.
    Object.assign(changes, { province, city, addr });
  }
  for (const [field, table, message] of references) {
    const id = params[field];
    if (id === undefined) continue;
    const row = await ctx.db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst();
    if (!row) refuse(message);
    changes[field] = id;
  }
  return changes;
}

export const userHandlers = implement(userEntries, (app) => ({
  selectUserSex: () => [...SEX_OPTIONS],

  getUserById: (_params, _request, user) => ({ id: user.id, userName: user.userName, userHeadimg: user.userHeadimg }),

  userList: async (_params, _request, user) => ({
    list: await app.db
      .selectFrom('user')
      .select(['id', 'userName', 'userHeadimg', 'createdAt'])
      .where('parentId', '=', user.id)
      .where('status', '=', USER_ACTIVE)
      .orderBy('createdAt')
      .orderBy('id')
      .execute(),
  }),

  saveUser: async (params, _request, user) => {
    const changes = await profileChanges(app, user, params);
    // An update that sets no column is not valid SQL, so an empty request answers the profile as
    // it stands.
    if (Object.keys(changes).length === 0) return profileOf(app, user);
    const saved = await app.db.updateTable('user').set(changes).where('id', '=', user.id).returningAll().executeTakeFirstOrThrow();
    return profileOf(app, saved);
  },
}));
