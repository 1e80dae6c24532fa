// Uploads per user: a rate and a daily size, so one account cannot fill the disk.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TOO_FREQUENT } from '../limits';
import { PNG_BYTES, startTestServer, uploadForm, USER_A, USER_B, type TestServer } from './harness';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Each test starts its own server with its own small limits, so no uploads are counted from an
 * earlier one.
 */
let t: TestServer;
afterEach(() => t.stop());

/**
 * Folders are counted as well as files, so the number to compare with is taken after a first
 * upload has created its folder.
 */
const files = () => readdirSync(join(t.dataDir, 'uploads'), { recursive: true }).length;
/**
 * The argument is padding added to the small PNG, so the real size is slightly larger than the
 * number given.
 */
const picture = (bytes = 0) => uploadForm(Buffer.concat([PNG_BYTES, Buffer.alloc(bytes)]), 'a.png', { dirname: 'community' });

describe('uploads of one user', () => {
  it('are refused beyond the rate until the window has passed; another user is not held up', async () => {
    t = await startTestServer({ limits: { uploadsPerWindow: 3, uploadWindowMs: 10 * MINUTE } });
    for (let i = 0; i < 3; i++) expect((await t.upload(picture(), { as: USER_A })).status).toBe(200);
    const stored = files();
    const refused = await t.upload(picture(), { as: USER_A });
    expect(refused).toMatchObject({ status: 429, body: { code: 0, msg: TOO_FREQUENT, info: [] } });
    expect(files()).toBe(stored);
    expect((await t.upload(picture(), { as: USER_B })).status).toBe(200);
    // Advancing by exactly the window length is enough: the limit is lifted at 10 minutes, not
    // after them.
    t.advance(10 * MINUTE);
    expect((await t.upload(picture(), { as: USER_A })).status).toBe(200);
  });

  it('stop at the daily size, counting a picture that would cross it, until a day has passed', async () => {
    const kb = 1024;
    t = await startTestServer({ limits: { uploadBytesPerDay: 100 * kb } });
    // With 100 KB a day, 60 is stored, and 60 more would make 120 and is refused. The refused one
    // is not charged, so 30 still fits and gives 90, while another 30 would again make 120.
    expect((await t.upload(picture(60 * kb), { as: USER_A })).status).toBe(200);
    const stored = files();
    const over = await t.upload(picture(60 * kb), { as: USER_A });
    expect(over).toMatchObject({ status: 429, body: { code: 0, msg: '今日上传已达上限' } });
    expect(files()).toBe(stored);
    // What is left of the day's size still takes a smaller picture.
    expect((await t.upload(picture(30 * kb), { as: USER_A })).status).toBe(200);
    expect((await t.upload(picture(30 * kb), { as: USER_A })).status).toBe(429);
    expect((await t.upload(picture(60 * kb), { as: USER_B })).status).toBe(200);
    // Half a day later the 90 KB still count, so 30 more is refused. The second advance completes
    // 24 hours, after which 60 KB fits again.
    t.advance(12 * HOUR);
    expect((await t.upload(picture(30 * kb), { as: USER_A })).status).toBe(429);
    t.advance(12 * HOUR);
    expect((await t.upload(picture(60 * kb), { as: USER_A })).status).toBe(200);
  });
});
