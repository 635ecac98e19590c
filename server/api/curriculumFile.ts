import * as curriculumFile from '../../contract/api/curriculumFile.ts';
import { implement } from '../endpoint.ts';

/** Only a user who may study the lesson gets here: its entry's access checks it. */
export const curriculumFileHandlers = implement(curriculumFile, (app) => ({
  curriculumFileList: async ({ subjectCotentId }) => ({
    list: await app.db.selectFrom('curriculumFile').select('videoUrl').where('contentId', '=', subjectCotentId).orderBy('sort').orderBy('id').execute(),
  }),
}));
