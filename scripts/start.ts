// `npm start`: builds the app for the local content server and starts that
// server in development mode (the stand-ins of SMS, payment, review, OCR and
// update under /dev/). The build names the server's sign-out endpoint, so
// signing out in the app also ends the session on the server.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** API_PATHS with the local server's sign-out endpoint added, unless it is already named. */
export function withLogoutPath(paths: string | undefined): string {
  const given = (paths ?? '').trim();
  if (/(^|,)\s*userLogout\s*:/.test(given)) return given;
  return [given, 'userLogout:/api/userLogout'].filter(Boolean).join(',');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.env.DEV_MODE = '1';
  process.env.API_PATHS = withLogoutPath(process.env.API_PATHS);
  const build = spawnSync(process.execPath, [`${root}node_modules/vite/bin/vite.js`, 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  await import('../server/main');
}
