// Brings a database made by an older server up to the schema. A table whose
// ids could be used twice (made without AUTOINCREMENT) is built again under
// the current definition, keeping every row and id: SQLite cannot add
// AUTOINCREMENT to a table in place.
import type { Db } from './database';

/** The table definitions of the schema, by name. */
function definitions(schema: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of schema.matchAll(/CREATE TABLE IF NOT EXISTS (\w+) \(([\s\S]*?)\n\);/g)) found.set(m[1], m[2]);
  return found;
}

const columnsOf = (db: Db, table: string) =>
  (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as Array<{ name: string }>).map((c) => c.name);

/**
 * Rebuilds the tables made without AUTOINCREMENT; run before the schema's own
 * statements, which then add the indexes dropped here. Columns the old table
 * lacked take their defaults; other late columns have upgrades of their own
 * (the sessions' last use).
 */
export function upgradeTables(db: Db, schema: string): string[] {
  const rebuilt: string[] = [];
  for (const [table, body] of definitions(schema)) {
    const stored = db.prepare(`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?`).get(table) as { sql: string } | undefined;
    if (!stored || !body.includes('AUTOINCREMENT') || /AUTOINCREMENT/i.test(stored.sql)) continue;
    db.transaction(() => {
      const have = columnsOf(db, table);
      db.exec(`CREATE TABLE upgrade_${table} (${body})`);
      const kept = columnsOf(db, `upgrade_${table}`).filter((c) => have.includes(c)).join(', ');
      db.exec(`INSERT INTO upgrade_${table} (${kept}) SELECT ${kept} FROM ${table}`);
      db.exec(`DROP TABLE ${table}`);
      db.exec(`ALTER TABLE upgrade_${table} RENAME TO ${table}`);
    })();
    rebuilt.push(table);
  }
  return rebuilt;
}
