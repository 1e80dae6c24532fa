// Limits on guessing and flooding. A six-digit SMS code or a payment
// password falls to a client that may try without end, so: SMS codes per
// phone and event are spaced and counted per day, per client and, more
// loosely, over all clients; an account cools down after
// wrong answers in a row; and one client address has a looser cap over all
// accounts. The cool-down counts per account and client: wrong answers from
// one client must not lock the owner out everywhere, so only a looser
// ceiling over all clients does that. Kept in memory: a restart forgets them,
// as it forgets SMS codes.
import { TOO_FREQUENT, type ServerLimits } from './limits';

const DAY_MS = 24 * 3600_000;
const SWEEP_EVERY_MS = 60_000;

/** What is being guessed: an SMS code sent to a phone, a login password, a payment password. */
export type Secret = 'sms' | 'login' | 'paypwd';

const accountKey = (secret: Secret, account: string) => `${secret}\u0000${account}`;
const pairKey = (secret: Secret, account: string, client: string) => `${secret}\u0000${account}\u0000${client}`;

interface Streak {
  wrong: number;
  last: number;
  lockedUntil: number;
}

interface Window {
  start: number;
  count: number;
}

export class Throttle {
  /** phone and event → the codes sent within the last day: when, and to which client */
  private readonly sent = new Map<string, Array<{ at: number; client: string }>>();
  private readonly streaks = new Map<string, Streak>();
  private readonly clientWrong = new Map<string, Window>();
  private readonly clientSms = new Map<string, Window>();
  private lastSweep = 0;

  constructor(private readonly limits: ServerLimits, private readonly now: () => number) {}

  /** Before an SMS code goes out: null when it may (and it is counted), else the refusal. */
  smsSend(phone: string, event: string, client: string): string | null {
    const now = this.tick();
    if (this.locked('sms', phone, client, now)) return TOO_FREQUENT;
    const key = `${event}\u0000${phone}`;
    const sent = (this.sent.get(key) ?? []).filter((s) => now - s.at < DAY_MS);
    const last = sent[sent.length - 1];
    if (last !== undefined && now - last.at < this.limits.smsIntervalMs) return TOO_FREQUENT;
    // The day's codes are counted per client too: one client using them up
    // must not leave the owner without a code to sign in or recover with.
    if (sent.filter((s) => s.client === client).length >= this.limits.smsPerDay) return TOO_FREQUENT;
    if (sent.length >= this.limits.smsPerDayCeiling) return TOO_FREQUENT;
    if (!this.count(this.clientSms, client, this.limits.clientSmsPerWindow, now)) return TOO_FREQUENT;
    sent.push({ at: now, client });
    this.sent.set(key, sent);
    return null;
  }

  /**
   * Before a secret of the account is checked: null when the guess may go,
   * else the refusal. The guess counts as wrong from now on, so guesses sent
   * at the same moment cannot all pass before the first answer is known;
   * `right` takes it back.
   */
  guess(secret: Secret, account: string, client: string): string | null {
    const now = this.tick();
    if (this.locked(secret, account, client, now)) return TOO_FREQUENT;
    if (!this.count(this.clientWrong, client, this.limits.clientWrongPerWindow, now)) return TOO_FREQUENT;
    this.wrong(pairKey(secret, account, client), this.limits.wrongInARow, now);
    this.wrong(accountKey(secret, account), this.limits.accountWrongCeiling, now);
    return null;
  }

  /**
   * Before an answer that tells whether a number has an account (asking a
   * code for it, or its registration): null when it may be given, else the
   * refusal. It costs the client as an SMS code does, so numbers cannot be
   * tried without end.
   */
  enquiry(client: string): string | null {
    return this.count(this.clientSms, client, this.limits.clientSmsPerWindow, this.tick()) ? null : TOO_FREQUENT;
  }

  /** The guess was right: the account's streaks of wrong answers end and the client is not charged for it. */
  right(secret: Secret, account: string, client: string): void {
    this.streaks.delete(pairKey(secret, account, client));
    this.streaks.delete(accountKey(secret, account));
    const window = this.clientWrong.get(client);
    if (window && window.count > 0) window.count -= 1;
  }

  private wrong(key: string, inARow: number, now: number): void {
    const streak = this.liveStreak(key, now) ?? { wrong: 0, last: now, lockedUntil: 0 };
    streak.wrong += 1;
    streak.last = now;
    if (streak.wrong >= inARow) {
      streak.wrong = 0;
      streak.lockedUntil = now + this.limits.cooldownMs;
    }
    this.streaks.set(key, streak);
  }

  private locked(secret: Secret, account: string, client: string, now: number): boolean {
    return [pairKey(secret, account, client), accountKey(secret, account)]
      .some((key) => (this.streaks.get(key)?.lockedUntil ?? 0) > now);
  }

  /** A streak still in force: wrong answers older than a cool-down are forgiven. */
  private liveStreak(key: string, now: number): Streak | undefined {
    const streak = this.streaks.get(key);
    if (!streak) return undefined;
    return streak.lockedUntil > now || now - streak.last < this.limits.cooldownMs ? streak : undefined;
  }

  /** Counts one more in the client's window; false when the window is full. */
  private count(windows: Map<string, Window>, client: string, cap: number, now: number): boolean {
    let window = windows.get(client);
    if (!window || now - window.start >= this.limits.clientWindowMs) {
      window = { start: now, count: 0 };
      windows.set(client, window);
    }
    if (window.count >= cap) return false;
    window.count += 1;
    return true;
  }

  /** The time now; now and then what has run out is dropped, so guesses at random phones cannot fill the memory. */
  private tick(): number {
    const now = this.now();
    if (now - this.lastSweep < SWEEP_EVERY_MS) return now;
    this.lastSweep = now;
    for (const [key, sent] of this.sent) if (now - sent[sent.length - 1].at >= DAY_MS) this.sent.delete(key);
    for (const [key] of this.streaks) if (!this.liveStreak(key, now)) this.streaks.delete(key);
    for (const windows of [this.clientWrong, this.clientSms]) {
      for (const [client, window] of windows) if (now - window.start >= this.limits.clientWindowMs) windows.delete(client);
    }
    return now;
  }
}
