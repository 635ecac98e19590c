import type { StudyReport } from '../records.ts';
import { SIGNED_IN } from '../access.ts';
import { entry } from '../entry.ts';

/**
 * The student's study report over the last 30 days by China's calendar (today included): questions
 * answered each day, the share right per subject and per topic (weakest first), and the countdown to
 * the exam of their year with the questions a day that would finish their project's papers by then.
 */
export const getStudyReport = entry<StudyReport>()({ path: '/studyReport/getStudyReport', access: SIGNED_IN, params: {}, encoding: 'form' });
