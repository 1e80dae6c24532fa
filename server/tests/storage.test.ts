// The data folder keeps its data between starts; a reset starts over.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { USER_A } from './harness';

/**
 * Folders are noted as soon as they are made, so they are removed even when a test fails halfway.
 * splice(0) also empties the list.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Hands the server back still running. The caller must close it before starting another on the
 * same folder. Port 0 lets the system pick a free port, which is why the requests use s.url.
 */
async function postCount(dataDir: string, reset = false) {
  const s = await startServer({ port: 0, dataDir, quiet: true, reset });
  const n = (s.db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n;
  return { s, n };
}

describe('data folder', () => {
  it('seeds once, keeps changes across restarts and starts over on reset', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qhg-store-'));
    dirs.push(dataDir);
    const first = await postCount(dataDir);
    const login = await fetch(`${first.s.url}api/userLogin?username=${USER_A.phone}&password=${USER_A.password}`);
    const { token } = ((await login.json()) as { data: { token: string } }).data;
    const res = await fetch(`${first.s.url}api/publishNew?user_id=${USER_A.id}&title=kept&content=x&img_str=[]`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(((await res.json()) as { code: number }).code).toBe(1);
    await first.s.close();

    // A session outlives a restart of the server.
    const again = await postCount(dataDir);
    // The first count was taken before publishing, so one more means that the new post was kept
    // and the samples were not added again.
    expect(again.n).toBe(first.n + 1);
    const mine = await fetch(`${again.s.url}api/getUserData?user_id=${USER_A.id}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(((await mine.json()) as { code: number }).code).toBe(1);
    await again.s.close();

    // Written while no server is running, to stand for a file a user had uploaded. The reset has
    // to clear it along with the database, yet put the sample media such as plate.pdf back.
    const uploaded = join(dataDir, 'uploads', 'community', 'leftover.png');
    mkdirSync(join(dataDir, 'uploads', 'community'), { recursive: true });
    writeFileSync(uploaded, 'x');
    const reset = await postCount(dataDir, true);
    expect(reset.n).toBe(first.n);
    expect(existsSync(uploaded)).toBe(false);
    expect(existsSync(join(dataDir, 'uploads', 'plate.pdf'))).toBe(true);
    const signedOut = await fetch(`${reset.s.url}api/getUserData?user_id=${USER_A.id}`, { headers: { Authorization: `Bearer ${token}` } });
    // The token worked after the plain restart, so its refusal now comes from the reset having
    // dropped the sessions.
    expect(((await signedOut.json()) as { msg: string }).msg).toBe('请先登录');
    await reset.s.close();
  });
});
