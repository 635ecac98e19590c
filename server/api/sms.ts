import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { requireMobile } from '../account/mobile.ts';
import { issueSmsCode, withdrawSmsCode } from '../account/smsCodes.ts';
import { endpoint } from '../endpoint.ts';
import { refuse } from '../envelope.ts';
import { outboxSmsProvider } from '../providers/sms.ts';

export function smsRoutes(app: FastifyInstance): void {
  const sms = outboxSmsProvider(app.settings.dataDir, app.now);

  endpoint(app, '/sms/send', PUBLIC, { mobile: Type.String() }, async ({ mobile }, request) => {
    const to = requireMobile(mobile);
    const { id, code } = await issueSmsCode(app, to);
    try {
      await sms.sendCode(to, code);
    } catch (error) {
      await withdrawSmsCode(app, id);
      // The error names the failure only; the code never reaches the log.
      request.log.error({ err: error }, 'SMS delivery failed');
      refuse('短信发送失败，请稍后再试');
    }
    return true;
  });
}
