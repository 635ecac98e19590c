import { ref } from 'vue';
import { userCurriculumList } from '../../../contract/api/userCurriculum.ts';
import { onHide, onShow } from '../../platform/lifecycle.ts';
import { send } from '../../utils/http.ts';

/**
 * Whether the signed-in user owns a course (`isBuy`), asked by `check` once the page knows the course,
 * and asked again whenever the page shows after being covered: a purchase made meanwhile (order
 * payment goes back to the page) shows at once.
 */
export function useCourseOwnership() {
  const isBuy = ref(false);
  let asked: number | undefined;
  let covered = false;

  function check(curriculumId: number): void {
    asked = curriculumId;
    send(userCurriculumList, { curriculumId }, { success: (reply) => (isBuy.value = (reply.list ?? []).length > 0) });
  }

  onHide(() => (covered = true));
  onShow(() => {
    if (covered && asked !== undefined) check(asked);
    covered = false;
  });
  return { isBuy, check };
}
