import { ref, shallowRef } from 'vue';
import type { ListReply } from '../../../contract/envelope.ts';
import type { CurriculumLabel, CurriculumListItem } from '../../../contract/records.ts';
import { Send } from '../../utils/http.ts';

/** Two parallel arrays: a label, and at the same position the course reply of that label. */
export type CourseSections = [CurriculumLabel[], ListReply<CurriculumListItem>[]];

const COURSES_PER_SECTION = 2;

/** The home tab's course sections of one study project at a time. */
export function useCourseSections() {
  const labelIdsList = ref<CurriculumLabel[]>([]);
  const courseList = shallowRef<CourseSections>([[], []]);
  // Only the latest load may draw: replies of a superseded load (another project, or an earlier
  // show of the same one) would mix foreign or duplicate sections in.
  let latest = 0;

  function clear(): void {
    latest++;
    courseList.value = [[], []];
  }

  function load(studyProjectId: number): void {
    const ticket = ++latest;
    Send({
      url: '/curriculum/labelIdsList',
      data: { studyProjectId },
      success: (reply) => {
        if (ticket !== latest || !Array.isArray(reply)) return;
        const labels = reply as CurriculumLabel[];
        if (labels.length === 0) {
          courseList.value = [[], []];
          return;
        }
        labelIdsList.value = labels;
        const fresh: CourseSections = [[], []];
        for (const label of labels) {
          Send({
            url: '/curriculum/curriculumList',
            data: { studyProjectId, curriculumLabelId: label.id, pageSize: COURSES_PER_SECTION },
            success: (courses) => {
              if (ticket !== latest) return;
              // Sections appear in arrival order, each label beside its own reply.
              fresh[0].push(label);
              fresh[1].push(courses as ListReply<CurriculumListItem>);
              courseList.value = [[...fresh[0]], [...fresh[1]]];
            },
          });
        }
      },
    });
  }

  return { labelIdsList, courseList, load, clear };
}
