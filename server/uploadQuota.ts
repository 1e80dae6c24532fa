// How much one account may upload: so many pictures in a window, and so many
// bytes a day. Every picture is kept on the disk until its account goes, so
// without these one account could fill the disk. Kept in memory like the
// other limits: a restart forgets them.
import { TOO_FREQUENT, type ServerLimits } from './limits';

const DAY_MS = 24 * 3600_000;

export const DAILY_UPLOADS_USED = '今日上传已达上限';

export class UploadQuota {
  /** user → times of the uploads begun within the window */
  private readonly begun = new Map<number, number[]>();
  /** user → pictures stored within the last day, by time and size */
  private readonly stored = new Map<number, Array<{ at: number; bytes: number }>>();

  constructor(private readonly limits: ServerLimits, private readonly now: () => number) {}

  /** Before the body is read: null when the user may upload now (and the upload is counted), else the refusal. */
  begin(userId: number): string | null {
    const now = this.now();
    const times = (this.begun.get(userId) ?? []).filter((at) => now - at < this.limits.uploadWindowMs);
    if (times.length >= this.limits.uploadsPerWindow) {
      this.begun.set(userId, times);
      return TOO_FREQUENT;
    }
    times.push(now);
    this.begun.set(userId, times);
    return this.bytesToday(userId, now) >= this.limits.uploadBytesPerDay ? DAILY_UPLOADS_USED : null;
  }

  /** Once the picture is read: null when it fits in what is left of the day (and it is counted), else the refusal. */
  store(userId: number, bytes: number): string | null {
    const now = this.now();
    if (this.bytesToday(userId, now) + bytes > this.limits.uploadBytesPerDay) return DAILY_UPLOADS_USED;
    this.stored.set(userId, [...(this.stored.get(userId) ?? []), { at: now, bytes }]);
    return null;
  }

  private bytesToday(userId: number, now: number): number {
    const today = (this.stored.get(userId) ?? []).filter((s) => now - s.at < DAY_MS);
    if (today.length) this.stored.set(userId, today);
    else this.stored.delete(userId);
    return today.reduce((sum, s) => sum + s.bytes, 0);
  }
}
