import * as major from '../../contract/api/major.ts';
import { fixedList, implement } from '../endpoint.ts';

export const majorHandlers = implement(major, (app) => {
  // Majors carry their name in `studyName` on the wire.
  const majors = fixedList(app, app.db.selectFrom('major').select(['id', 'majorName as studyName']).orderBy('id'));
  return { majorList: async ({ pageSize }) => ({ list: await majors(pageSize) }) };
});
