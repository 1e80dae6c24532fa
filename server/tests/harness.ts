// Starts the real server on a free port with a fresh data folder and talks to
// it over HTTP, as the app does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type StartOptions } from '../app';
import { TABLES } from '../db/schema';

// The tests read replies field by field and assert on every field they read.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = { code: number | string; msg: string; data: any };

export interface TestServer {
  server: RunningServer;
  dataDir: string;
  base: string;
  log: string[];
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  api(name: string, params?: Record<string, string | number>, method?: 'get' | 'post'): Promise<Reply>;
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
    port: 0, dataDir, quiet: true, log: (line) => log.push(line), now: () => Date.now() + offset, ...options,
  });
  const base = server.url.replace(/\/$/, '');
  const t: TestServer = {
    server,
    dataDir,
    base,
    log,
    advance: (ms) => {
      offset += ms;
    },
    async api(name, params = {}, method = 'get') {
      const form = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
      const res = method === 'get'
        ? await fetch(`${base}/api/${name}?${form}`)
        : await fetch(`${base}/api/${name}`, {
          method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form.toString(),
        });
      return (await res.json()) as Reply;
    },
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

export const USER_A = { id: 1, phone: '13800000001', password: 'demo1234', paypwd: '123456' };
export const USER_B = { id: 2, phone: '13800000002', password: 'demo1234' };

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
