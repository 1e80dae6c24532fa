// Rewrites the README's status table from the page files that exist: `npx tsx scripts/status-table.ts`.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { ROUTES } from '../config/routes';

const file = new URL('../README.md', import.meta.url);
const text = readFileSync(file, 'utf8');
const rows = ROUTES.map((r, i) => {
  // A route counts as built only when both its .ts and its .vue file exist.
  const built = existsSync(new URL(`../${r.path}.ts`, import.meta.url)) && existsSync(new URL(`../${r.path}.vue`, import.meta.url));
  return `| ${i + 1} | ${r.path} | ${built ? 'yes' : 'no'} |`;
});
/**
 * Keeps the heading through $1 and replaces the run of table lines below it; without exactly this
 * heading the text stays as it was.
 */
const next = text.replace(/(\| # \| Route \| Built \|\n\|---\|---\|---\|\n)(?:\|.*\|\n?)+/, `$1${rows.join('\n')}\n`);
writeFileSync(file, next);
console.log(`${rows.filter((r) => r.endsWith('yes |')).length} of ${rows.length} routes built`);
