import { appendFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

/** Hands SMS codes to a gateway; a real provider takes the place of the outbox behind this interface. */
export interface SmsProvider {
  /** Resolves once the message has been handed over; rejects when it could not be. */
  sendCode(mobile: string, code: string): Promise<void>;
}

/** One line of the development outbox. */
export interface OutboxMessage {
  mobile: string;
  code: string;
  /** ISO time of sending. */
  at: string;
}

export const SMS_OUTBOX_FILE = 'sms-outbox.jsonl';

/**
 * Development delivery: each message becomes one JSON line of DATA_DIR/sms-outbox.jsonl, readable by
 * the owner only, and goes nowhere else (never the log).
 */
export function outboxSmsProvider(dataDir: string, now: () => number): SmsProvider {
  const file = join(dataDir, SMS_OUTBOX_FILE);
  return {
    sendCode: async (mobile, code) => {
      const message: OutboxMessage = { mobile, code, at: new Date(now()).toISOString() };
      await mkdir(dataDir, { recursive: true });
      await appendFile(file, `${JSON.stringify(message)}\n`, { mode: 0o600 });
    },
  };
}
