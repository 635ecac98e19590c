import type { ListReply } from '../../../contract/envelope.ts';
import { useCommonStore } from '../../store/modules/common.ts';
import { Send } from '../../utils/http.ts';
import { $Jump } from '../../utils/navigation.ts';

/** The rows of a list reply; an empty list for a reply without them. */
export function rowsOf<T>(reply: unknown): T[] {
  const list = (reply as Partial<ListReply<T>> | null)?.list;
  return Array.isArray(list) ? list : [];
}

/**
 * Saves one onboarding choice into the profile, then reloads the profile and goes on. Without a
 * loaded profile there is no id to save under, and nothing is sent.
 */
export function saveChoice(choice: { studyProjectId: number } | { yearId: number }, next: string): void {
  const common = useCommonStore();
  const id = common.personal.id;
  if (!id) return;
  Send({
    url: '/user/saveUser',
    data: { id, ...choice },
    success: () => {
      common.getUserInfo();
      $Jump(next);
    },
  });
}
