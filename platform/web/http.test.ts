import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createWebHttp } from './http';
import { refusedAddress, startTestServer, type TestServer } from './testing/httpServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
});

const http = createWebHttp();
const request = (timeoutMs = 2000) => ({
  url: `${server.base}/x`,
  method: 'POST' as const,
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: 'a=1',
  timeoutMs,
});

describe('web HttpClient', () => {
  it('resolves any HTTP answer with its status and body', async () => {
    server.answer((_req, res) => {
      res.writeHead(503);
      res.end('维护中');
    });
    await expect(http.send(request())).resolves.toStrictEqual({ status: 503, body: '维护中' });
    expect(server.received[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(server.received[0].body.toString()).toBe('a=1');
  });

  it('times out a server that sends its headers and then stalls', async () => {
    server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"code":');
    });
    await expect(http.send(request(150))).rejects.toThrow('timeout');
  });

  it('rejects when nothing listens', async () => {
    const url = `${await refusedAddress()}/x`;
    await expect(http.send({ ...request(), url })).rejects.toBeInstanceOf(Error);
  });

  it('rejects an upload whose file cannot be read', async () => {
    server.answer((_req, res) => {
      res.writeHead(404);
      res.end();
    });
    const file = { path: `${server.base}/gone.jpg`, name: 'gone.jpg' };
    await expect(
      http.upload({ url: `${server.base}/up`, file, fieldName: 'file', formData: {}, timeoutMs: 2000 }),
    ).rejects.toThrow('cannot read gone.jpg');
    expect(server.received.map((r) => r.url)).toStrictEqual(['/gone.jpg']);
  });
});
