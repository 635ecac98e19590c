import { ref, type Ref } from 'vue';
import { send as sendSmsCode } from '../../../contract/api/sms.ts';
import { CODE_BUTTON_IDLE, SmsCountdown } from '../../utils/countdown.ts';
import { send } from '../../utils/http.ts';
import { $msg } from '../../utils/navigation.ts';
import { mobileRefusal } from './accountChecks.ts';

export interface SmsCode {
  getCodeText: Ref<string>;
  /** The code button's tap. */
  sendCode: (mobile: string) => void;
}

/** The code button of one screen, with that screen's own countdown. */
export function useSmsCode(): SmsCode {
  const countdown = new SmsCountdown();
  const getCodeText = ref(CODE_BUTTON_IDLE);

  function sendCode(mobile: string): void {
    // The text changes only after the first second; the timer tells a countdown that has just begun,
    // so that a quick second tap neither sends again nor starts a second timer.
    if (getCodeText.value !== CODE_BUTTON_IDLE || countdown.timer !== null) return;
    const refusal = mobileRefusal(mobile);
    if (refusal) {
      $msg(refusal);
      return;
    }
    send(sendSmsCode, { mobile }, {
      success: (sent) => {
        if (sent) $msg('短信发送成功', 'success');
      },
    });
    countdown.getDown((text) => {
      getCodeText.value = text;
    });
  }

  return { getCodeText, sendCode };
}
