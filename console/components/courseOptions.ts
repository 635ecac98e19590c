/*
 * Supplies the pick lists for a course's fields and the names of the course kinds. Projects and
 * years arrive when the caller runs `load`, while labels follow the study project id by themselves
 * from the first call on. The lists are shallow refs replaced whole, so changing an array in place
 * would not redraw the screen.
 */
import { shallowRef, watch, type Ref } from 'vue';
import { labelIdsList } from '../../contract/api/curriculum.ts';
import { studyProjectList } from '../../contract/api/studyProject.ts';
import { yearList } from '../../contract/api/year.ts';
import type { CurriculumLabel, CurriculumType, ExamYear, StudyProject } from '../../contract/records.ts';
import { call } from '../api.ts';

/** How the console names each kind of course. */
export const COURSE_KINDS: readonly { value: CurriculumType; label: string }[] = [
  { value: 1, label: '免费课' },
  { value: 2, label: '精品课' },
  { value: 3, label: '面试辅导' },
];

export const kindName = (type: CurriculumType): string => COURSE_KINDS.find((kind) => kind.value === type)?.label ?? '';

/** What a course's fields are picked from: the study projects, the labels of the chosen one, and the exam years. */
export function useCourseOptions(studyProjectId: Ref<number>) {
  const projects = shallowRef<StudyProject[]>([]);
  const labels = shallowRef<CurriculumLabel[]>([]);
  const years = shallowRef<ExamYear[]>([]);

  async function load(): Promise<void> {
    const [projectOutcome, yearOutcome] = await Promise.all([call(studyProjectList, { pageSize: 100 }), call(yearList, { pageSize: 100 })]);
    // Each list is filled on its own: if one request is refused, the other list still fills.
    if (projectOutcome.ok) projects.value = projectOutcome.data.list;
    if (yearOutcome.ok) years.value = yearOutcome.data.list;
  }

  watch(
    studyProjectId,
    async (id) => {
      // Emptied before the request, so labels of the previous project cannot be picked meanwhile;
      // an id of 0 stops here.
      labels.value = [];
      if (!id) return;
      const outcome = await call(labelIdsList, { studyProjectId: id });
      // If the id goes from 3 to 5 before the reply for 3 arrives, that late reply is dropped.
      if (outcome.ok && studyProjectId.value === id) labels.value = outcome.data;
    },
    { immediate: true },
  );

  return { projects, labels, years, load };
}
