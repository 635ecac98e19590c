import { computed, type ComputedRef } from 'vue';
import { saveUser } from '../../../contract/api/user.ts';
import { onLoad } from '../../platform/lifecycle.ts';
import { useCommonStore } from '../../store/modules/common.ts';
import { send } from '../../utils/http.ts';
import { $Jump, $msg } from '../../utils/navigation.ts';

/**
 * Whether the screen's button waits for the profile its choice is saved under. A screen opened by
 * its address (a reload halfway through) loads the profile itself; signed out, none can arrive.
 */
export function useProfileWait(): ComputedRef<boolean> {
  const common = useCommonStore();
  onLoad(() => common.ensureProfile());
  return computed(() => !common.personal.id && common.profileLoading);
}

/**
 * Saves one onboarding choice into the profile, then reloads the profile and goes on. Without a
 * loaded profile (signed out, or the sign-in refused) there is no id to save under: nothing is sent.
 */
export function saveChoice(choice: { studyProjectId: number } | { yearId: number }, next: string): void {
  const common = useCommonStore();
  const id = common.personal.id;
  if (!id) {
    $msg('请登录后重试！');
    return;
  }
  send(saveUser, { id, ...choice }, {
    success: () => {
      common.getUserInfo();
      $Jump(next);
    },
  });
}
