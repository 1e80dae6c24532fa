import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBodyTurns } from './bodyTurns';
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

  // The body is read through its stream: it must come out as `text()` would have made it, whatever
  // the bytes and however the network cuts them.
  it.each<[string, number[][]]>([
    ['a character cut between two pieces', [[0xe9, 0x9d], [0x92, 0xe7, 0xa6, 0xbe]]],
    ['a leading byte-order mark, dropped', [[0xef, 0xbb, 0xbf, 0x7b], [0x7d]]],
    ['bytes that are not UTF-8, and a character left unfinished at the end', [[0x61, 0xff, 0x62], [0xe8, 0xb0]]],
    ['no body at all', []],
  ])('reads %s as text() does', async (_name, pieces) => {
    server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=gbk' });
      const next = (i: number) => {
        if (i === pieces.length) return void res.end();
        res.write(Buffer.from(pieces[i]));
        setTimeout(() => next(i + 1), 20);
      };
      next(0);
    });
    const expected = await new Response(Buffer.concat(pieces.map((p) => Buffer.from(p)))).text();
    await expect(http.send(request())).resolves.toStrictEqual({ status: 200, body: expected });
  });

  it('counts the wait for its turn in the time-out', async () => {
    // Frames that never come: after the first answer every body waits its full limit.
    const held = createWebHttp(undefined, createBodyTurns(() => {}));
    server.answer((_req, res) => {
      res.writeHead(200);
      res.end('ok');
    });
    await expect(held.send(request())).resolves.toStrictEqual({ status: 200, body: 'ok' });
    // Its limit still brings the next one in...
    await expect(held.send(request())).resolves.toStrictEqual({ status: 200, body: 'ok' });
    // ...unless the call's own time is up first.
    const begun = Date.now();
    await expect(held.send(request(30))).rejects.toThrow('timeout');
    expect(Date.now() - begun).toBeLessThan(1000);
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
