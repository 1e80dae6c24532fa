// The review of a real-name verification, done by hand: the development call
// /dev/verify and the script scripts/review.ts both come here.
import type { Db } from './db/database';
import { dateTimeText } from './time';

export type ReviewResult = 'approved' | 'refused' | 'nothing-pending';

export function reviewVerification(db: Db, userId: number, approve: boolean, now: number): ReviewResult {
  // The lookup and both updates form one transaction, so a request is never marked reviewed while
  // the user's status stays behind. A repeated call finds no row in state 1 and changes nothing.
  return db.transaction((): ReviewResult => {
    // Should several requests wait, the one with the highest id is decided and the others keep
    // state 1.
    const pending = db.prepare(
      'SELECT id, realname, idnumber FROM verifications WHERE user_id = ? AND state = 1 ORDER BY id DESC LIMIT 1',
    ).get(userId) as { id: number; realname: string; idnumber: string } | undefined;
    if (!pending) return 'nothing-pending';
    const state = approve ? 2 : -1;
    db.prepare('UPDATE verifications SET state = ?, review_time = ? WHERE id = ?').run(state, dateTimeText(now), pending.id);
    // Name and number reach the user's record only on approval; a refusal sets the status and
    // leaves both fields alone.
    if (approve) {
      db.prepare('UPDATE users SET certificate_status = 2, realname = ?, idnumber = ? WHERE id = ?')
        .run(pending.realname, pending.idnumber, userId);
    } else {
      db.prepare('UPDATE users SET certificate_status = -1 WHERE id = ?').run(userId);
    }
    return approve ? 'approved' : 'refused';
  })();
}

export function pendingVerifications(db: Db): Array<{ user_id: number; phone: string; realname: string; add_time: string }> {
  return db.prepare(
    `SELECT v.user_id, u.phone, v.realname, v.add_time FROM verifications v JOIN users u ON u.id = v.user_id
     WHERE v.state = 1 ORDER BY v.id`,
  ).all() as Array<{ user_id: number; phone: string; realname: string; add_time: string }>;
}
