import type { ListReply } from '../envelope.ts';
import type { StudyProject } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { pageSizeParam } from '../params.ts';

/** The study projects, in their order. */
export const studyProjectList = entry<ListReply<StudyProject>>()({ path: '/studyProject/studyProjectList', access: PUBLIC, params: pageSizeParam, encoding: 'json' });
