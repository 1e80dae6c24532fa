// Opens the data folder's database, creating the schema and the sample data
// (with its media files) the first time.
import Database from 'better-sqlite3';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { sampleFiles } from '../media/sampleMedia';
import { SCHEMA, TABLES } from './schema';
import { seed } from './seed';
import { upgradeTables } from './upgrade';

export type Db = Database.Database;

export const DATABASE_FILE = 'qinghegu.sqlite';

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

async function writeSampleMedia(dataDir: string): Promise<void> {
  for (const [path, content] of await sampleFiles()) {
    const file = join(uploadsDir(dataDir), path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
}

export async function openDatabase(dataDir: string, options: { reset?: boolean; now: number }): Promise<Db> {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  if (options.reset) {
    db.transaction(() => {
      for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    })();
    rmSync(uploadsDir(dataDir), { recursive: true, force: true });
  }
  upgradeTables(db, SCHEMA);
  db.exec(SCHEMA);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n === 0) {
    await writeSampleMedia(dataDir);
    await seed(db, options.now);
  }
  mkdirSync(uploadsDir(dataDir), { recursive: true });
  return db;
}
