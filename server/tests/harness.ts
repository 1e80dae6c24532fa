// Starts the real server on a free port with a fresh data folder and talks to
// it over HTTP, as the app does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type StartOptions } from '../app';
import { TABLES } from '../db/schema';
import type { ServerLimits } from '../limits';
import { createSession } from '../sessions';

// The tests read replies field by field and assert on every field they read.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = { code: number | string; msg: string; data: any };

/** A user the tests sign in as: a sample user or one they registered. */
export interface SignIn {
  phone: string;
  password: string;
}

export interface CallOptions {
  method?: 'get' | 'post';
  /** signs in as this user (once per server) and sends the session token, as the app does */
  as?: SignIn;
  /** sends this text as the session token instead */
  token?: string;
}

export type UploadReply = { status: number; body: { code: number; msg: string; info: Array<{ url: string }> } };

export interface TestServer {
  server: RunningServer;
  dataDir: string;
  base: string;
  log: string[];
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** One endpoint call; a bare method name stands for `{ method }`. */
  api(name: string, params?: Record<string, string | number>, how?: 'get' | 'post' | CallOptions): Promise<Reply>;
  /** localUpload with the form, signed in as `as` (or with `token`) when given. */
  upload(form: FormData, who?: Omit<CallOptions, 'method'>): Promise<UploadReply>;
  /** The session token of the user's sign-in through userLogin, made once and kept. */
  tokenOf(user: SignIn): Promise<string>;
  /** A new session of a sample author that has no usable password, made straight in the database. */
  sessionOf(userId: number): string;
  fetch(path: string, init?: RequestInit): Promise<Response>;
  smsCode(phone: string, event: string): Promise<string>;
  /** Every row of every table, to show that a call changed nothing. */
  snapshot(): Record<string, unknown[]>;
  stop(): Promise<void>;
}

export async function startTestServer(options: Partial<StartOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qhg-server-'));
  const log: string[] = [];
  let offset = 0;
  const server = await startServer({
    port: 0, dataDir, quiet: true, log: (line) => log.push(line), now: () => Date.now() + offset, devMode: true, ...options,
  });
  const base = server.url.replace(/\/$/, '');
  const tokens = new Map<string, string>();
  async function authorization(who: Omit<CallOptions, 'method'>): Promise<Record<string, string>> {
    const token = who.token ?? (who.as ? await t.tokenOf(who.as) : undefined);
    return token === undefined ? {} : { Authorization: `Bearer ${token}` };
  }
  const t: TestServer = {
    server,
    dataDir,
    base,
    log,
    advance: (ms) => {
      offset += ms;
    },
    async api(name, params = {}, how = 'get') {
      const options = typeof how === 'string' ? { method: how } : how;
      const headers = await authorization(options);
      const form = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
      const res = (options.method ?? 'get') === 'get'
        ? await fetch(`${base}/api/${name}?${form}`, { headers })
        : await fetch(`${base}/api/${name}`, {
          method: 'POST', headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' }, body: form.toString(),
        });
      return (await res.json()) as Reply;
    },
    async upload(form, who = {}) {
      const res = await fetch(`${base}/api/localUpload`, { method: 'POST', body: form, headers: await authorization(who) });
      return { status: res.status, body: JSON.parse(await res.text()) as UploadReply['body'] };
    },
    async tokenOf(user) {
      const known = tokens.get(user.phone);
      if (known) return known;
      const reply = await t.api('userLogin', { username: user.phone, password: user.password });
      if (reply.code !== 1 || typeof reply.data?.token !== 'string') throw new Error(`cannot sign in as ${user.phone}: ${reply.msg}`);
      tokens.set(user.phone, reply.data.token);
      return reply.data.token as string;
    },
    sessionOf: (userId) => createSession(server.db, userId, Date.now() + offset),
    fetch: (path, init) => fetch(`${base}${path}`, init),
    async smsCode(phone, event) {
      const res = await fetch(`${base}/dev/sms-code?${new URLSearchParams({ phone, event })}`);
      const body = (await res.json()) as Reply;
      if (body.code !== 1) throw new Error(`no SMS code for ${phone} (${event})`);
      return body.data.code as string;
    },
    snapshot() {
      return Object.fromEntries(TABLES.map((table) => [table, server.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]));
    },
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}

/**
 * Limits no test reaches, for tests that send the same call many times over
 * for another reason (hostile texts in every parameter).
 */
export const UNLIMITED_GUESSES: Partial<ServerLimits> = {
  smsIntervalMs: 0, smsPerDay: Infinity, smsPerDayCeiling: Infinity, wrongInARow: Infinity, accountWrongCeiling: Infinity, clientWrongPerWindow: Infinity,
  clientSmsPerWindow: Infinity,
};

export const USER_A = { id: 1, phone: '13800000001', password: 'demo1234', paypwd: '123456' };
export const USER_B = { id: 2, phone: '13800000002', password: 'demo1234' };

/** Signed in as the sample user whose `user_id` the parameters carry, as the app is; a guest otherwise. */
export function asNamed(params: Record<string, string | number>): CallOptions {
  const user = [USER_A, USER_B].find((u) => u.id === Number(params.user_id));
  return user ? { as: user } : {};
}

/** A small valid PNG (1 × 1). */
export const PNG_BYTES = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
  'hex',
);

export function uploadForm(file: Buffer, filename: string, fields: Record<string, string> = {}): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', new Blob([new Uint8Array(file)]), filename);
  return form;
}
