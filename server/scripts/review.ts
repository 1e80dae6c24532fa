// Reviews real-name verifications in the data folder of a local server.
//   npx tsx server/scripts/review.ts                    list the waiting ones
//   npx tsx server/scripts/review.ts <user_id|phone> approve|refuse
// Uses DATA_DIR like the server; it may run while the server does.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DATABASE_FILE } from '../db/database';
import { pendingVerifications, reviewVerification } from '../review';
import { PHONE_RULE, userById, userByPhone } from '../users';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const file = join(resolve(process.env.DATA_DIR || resolve(repoRoot, '.data')), DATABASE_FILE);
if (!existsSync(file)) {
  console.error(`No database at ${file}; start the server once first.`);
  process.exit(1);
}
const db = new Database(file);
db.pragma('busy_timeout = 5000');

const [who, decision] = process.argv.slice(2);
if (!who) {
  const pending = pendingVerifications(db);
  if (!pending.length) console.log('No verification is waiting for review.');
  for (const v of pending) console.log(`user ${v.user_id}  ${v.phone}  ${v.realname}  submitted ${v.add_time}`);
  process.exit(0);
}
if (decision !== 'approve' && decision !== 'refuse') {
  console.error('Usage: review.ts <user_id|phone> approve|refuse');
  process.exit(2);
}
const row = PHONE_RULE.test(who) ? userByPhone(db, who) : userById(db, Number(who));
if (!row) {
  console.error(`No user ${who}.`);
  process.exit(1);
}
const result = reviewVerification(db, row.id, decision === 'approve', Date.now());
console.log(result === 'nothing-pending' ? `User ${row.id} has no verification waiting for review.` : `User ${row.id}: ${result}.`);
db.close();
process.exit(result === 'nothing-pending' ? 1 : 0);
