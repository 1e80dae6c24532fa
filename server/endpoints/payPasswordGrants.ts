// Setting a payment password takes two calls: the SMS check, then the new
// password. The check leaves a short-lived grant for that user so the second
// call cannot be made for an account whose phone was never confirmed.
export const GRANT_LIFETIME_MS = 10 * 60_000;

export class PayPasswordGrants {
  private readonly grants = new Map<number, number>();

  constructor(private readonly now: () => number) {}

  grant(userId: number): void {
    this.grants.set(userId, this.now() + GRANT_LIFETIME_MS);
  }

  has(userId: number): boolean {
    const until = this.grants.get(userId);
    return until !== undefined && until > this.now();
  }

  use(userId: number): void {
    this.grants.delete(userId);
  }
}
