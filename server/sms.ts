// SMS verification codes. Nothing is sent: each code goes to the server log,
// and the development call /dev/sms-code reads the latest one back.
import { randomInt } from 'node:crypto';

export const SMS_EVENTS = ['login', 'register', 'foget', 'change', 'pay', 'del'] as const;
export type SmsEvent = (typeof SMS_EVENTS)[number];

export const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong guesses a code survives; six digits must not be open to trying them all. */
export const MAX_WRONG_TRIES = 5;

interface Entry {
  code: string;
  expires: number;
  wrong: number;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired';

export function isSmsEvent(event: string): event is SmsEvent {
  return (SMS_EVENTS as readonly string[]).includes(event);
}

export class SmsCodes {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number) {}

  private key(phone: string, event: string): string {
    return `${event}\u0000${phone}`;
  }

  issue(phone: string, event: SmsEvent): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.entries.set(this.key(phone, event), { code, expires: this.now() + CODE_LIFETIME_MS, wrong: 0 });
    return code;
  }

  /** The latest live code for the phone and event, for the development call. */
  latest(phone: string, event: string): string | null {
    const e = this.entries.get(this.key(phone, event));
    return e && e.expires > this.now() ? e.code : null;
  }

  /**
   * Checks the code and, when it holds, uses it up in the same step: of two
   * calls with one code that arrive together, only the first gets 'ok', even
   * when the slow work (a password hash) comes after the check.
   */
  take(phone: string, event: SmsEvent, code: string): CodeCheck {
    const key = this.key(phone, event);
    const e = this.entries.get(key);
    if (!e) return 'wrong';
    if (e.expires <= this.now()) {
      this.entries.delete(key);
      return 'expired';
    }
    if (e.code !== code) {
      e.wrong += 1;
      if (e.wrong >= MAX_WRONG_TRIES) this.entries.delete(key);
      return 'wrong';
    }
    this.entries.delete(key);
    return 'ok';
  }
}

export const CODE_MESSAGES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
};
