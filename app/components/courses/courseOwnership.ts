import { ref } from 'vue';
import type { ListReply } from '../../../contract/envelope.ts';
import type { UserCurriculum } from '../../../contract/records.ts';
import { onHide, onShow } from '../../platform/lifecycle.ts';
import { Send } from '../../utils/http.ts';

/**
 * Whether the user owns a course (`isBuy`), asked by `check` once the page knows the course, and asked
 * again whenever the page shows after being covered: a purchase made meanwhile (order payment goes
 * back to the page) shows at once.
 */
export function useCourseOwnership() {
  const isBuy = ref(false);
  let asked: { curriculumId: number | string; userId?: number } | undefined;
  let covered = false;

  function check(curriculumId: number | string, userId?: number): void {
    asked = { curriculumId, userId };
    Send({
      url: '/userCurriculum/userCurriculumList',
      data: userId === undefined ? { curriculumId } : { curriculumId, userId },
      success: (reply) => (isBuy.value = ((reply as Partial<ListReply<UserCurriculum>>).list ?? []).length > 0),
    });
  }

  onHide(() => (covered = true));
  onShow(() => {
    if (covered && asked) check(asked.curriculumId, asked.userId);
    covered = false;
  });
  return { isBuy, check };
}
