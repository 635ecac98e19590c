/*
 * Sends a login code to a mobile: the number is checked, a code is issued and stored, then the
 * provider delivers it.
 */
import * as sms from '../../contract/api/sms.ts';
import { requireMobile } from '../account/mobile.ts';
import { issueSmsCode, withdrawSmsCode } from '../account/smsCodes.ts';
import { implement } from '../endpoint.ts';
import { refuse } from '../envelope.ts';
import { outboxSmsProvider } from '../providers/sms.ts';

export const smsHandlers = implement(sms, (app) => {
  const provider = outboxSmsProvider(app.settings.dataDir, app.now);
  return {
    send: async ({ mobile }, request) => {
      const to = requireMobile(mobile);
      const { id, code } = await issueSmsCode(app, to);
      try {
        await provider.sendCode(to, code);
      } catch (error) {
        // Issuing comes before delivery, so a failed delivery must take the code back; otherwise
        // it would count against the mobile's sending limits.
        await withdrawSmsCode(app, id);
        // The error names the failure only; the code never reaches the log.
        request.log.error({ err: error }, 'SMS delivery failed');
        refuse('短信发送失败，请稍后再试');
      }
      return true;
    },
  };
});
