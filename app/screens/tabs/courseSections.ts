import { shallowRef } from 'vue';
import type { ListReply } from '../../../contract/envelope.ts';
import type { CurriculumLabel, CurriculumListItem } from '../../../contract/records.ts';
import { curriculumList, labelIdsList } from '../../../contract/api/curriculum.ts';
import { send } from '../../utils/http.ts';

/** Two parallel arrays: a label, and at the same position the course reply of that label. */
export type CourseSections = [CurriculumLabel[], ListReply<CurriculumListItem>[]];

const COURSES_PER_SECTION = 2;

/** The home tab's course sections of one study project at a time. */
export function useCourseSections() {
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
    send(labelIdsList, { studyProjectId }, {
      success: (labels) => {
        if (ticket !== latest) return;
        if (labels.length === 0) {
          courseList.value = [[], []];
          return;
        }
        const fresh: CourseSections = [[], []];
        for (const label of labels) {
          send(curriculumList, { studyProjectId, curriculumLabelId: label.id, pageSize: COURSES_PER_SECTION }, {
            success: (courses) => {
              if (ticket !== latest) return;
              // Sections appear in arrival order, each label beside its own reply.
              fresh[0].push(label);
              fresh[1].push(courses);
              courseList.value = [[...fresh[0]], [...fresh[1]]];
            },
          });
        }
      },
    });
  }

  return { courseList, load, clear };
}
