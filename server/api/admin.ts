import type { FastifyInstance } from 'fastify';
import type { UserProfile } from '../../contract/records.ts';
import { requireUser } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import type { User } from '../db/schema.ts';
import { endpoint } from '../endpoint.ts';
import { daysUntil } from './year.ts';

/** The user's own profile, with the names of the year, major and school it points to. */
export async function profileOf(ctx: ServerContext, user: User): Promise<UserProfile> {
  const [year, major, school] = await Promise.all([
    user.yearId === null
      ? undefined
      : ctx.db.selectFrom('year').select(['yearName', 'examDate']).where('id', '=', user.yearId).executeTakeFirst(),
    user.majorId === null
      ? undefined
      : ctx.db.selectFrom('major').select('majorName').where('id', '=', user.majorId).executeTakeFirst(),
    user.schoolId === null
      ? undefined
      : ctx.db.selectFrom('school').select('schoolName').where('id', '=', user.schoolId).executeTakeFirst(),
  ]);
  return {
    id: user.id,
    userName: user.userName,
    userHeadimg: user.userHeadimg,
    userMobile: user.userMobile ?? '',
    userSex: user.userSex,
    province: user.province,
    city: user.city,
    addr: user.addr,
    yearId: user.yearId,
    yearName: year?.yearName ?? '',
    countDown: year ? daysUntil(year.examDate, ctx.now()) : null,
    studyProjectId: user.studyProjectId,
    majorId: user.majorId,
    majorName: major?.majorName ?? '',
    schoolId: user.schoolId,
    schoolName: school?.schoolName ?? '',
    sumScore: user.sumScore,
  };
}

export function adminRoutes(app: FastifyInstance): void {
  endpoint(app, '/admin/userInfoToken', {}, async ({ userId }, request) => profileOf(app, await requireUser(request, userId)));
}
