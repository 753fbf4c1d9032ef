// @vitest-environment node
import { request } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic, type StaticServer } from './staticServer';

/**
 * Starts the static server on a real loopback port and checks its answers over HTTP. One temporary
 * folder and one server are set up before the first test and shared by the rest, which only read
 * from them. The served folder is dist, and secret.txt lies beside it, so a path that climbs one
 * level out would reach a file that exists. The get helper resolves once the whole response has
 * arrived.
 */
interface Answer {
  status: number;
  type: string | undefined;
  body: string;
}

// Raw requests: fetch would normalise the paths the traversal cases need.
function get(server: StaticServer, path: string, accept = '*/*'): Promise<Answer> {
  return new Promise((done, fail) => {
    const { hostname, port } = new URL(server.origin);
    const req = request({ hostname, port, path, headers: { accept } }, (response) => {
      let body = '';
      // Decodes across chunk borders, so a multi-byte character split between two chunks stays
      // intact.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => done({ status: response.statusCode ?? 0, type: response.headers['content-type'], body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('serveStatic', () => {
  let base: string;
  let server: StaticServer;

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'static-server-'));
    const dist = join(base, 'dist');
    await mkdir(join(dist, 'assets'), { recursive: true });
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>index</title>');
    await writeFile(join(dist, 'assets', 'app.js'), 'export {};');
    await writeFile(join(dist, 'assets', 'app.css'), 'body{}');
    await writeFile(join(dist, 'assets', 'font.woff2'), 'woff2');
    await writeFile(join(base, 'secret.txt'), 'secret');
    server = await serveStatic(dist);
  });

  afterAll(async () => {
    await server.close();
    await rm(base, { recursive: true, force: true });
  });

  it('listens on the loopback address', () => {
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it.each([
    ['/', 'text/html; charset=utf-8', 'index'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'export {};'],
    ['/assets/app.css', 'text/css; charset=utf-8', 'body{}'],
    ['/assets/font.woff2', 'font/woff2', 'woff2'],
    ['/?platform=emulated', 'text/html; charset=utf-8', 'index'],
  ])('serves %s as %s', async (path, type, content) => {
    const answer = await get(server, path);
    expect(answer).toMatchObject({ status: 200, type });
    expect(answer.body).toContain(content);
  });

  it.each([['/gallery'], ['/about/licences']])('answers the app route %s with index.html', async (path) => {
    // Either reason is enough for the fallback to index.html: the path has no extension, and the
    // Accept header names text/html.
    const answer = await get(server, path, 'text/html,*/*');
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<title>index</title>');
  });

  it('keeps a missing asset a 404 instead of answering HTML for a script', async () => {
    expect((await get(server, '/assets/missing.js')).status).toBe(404);
  });

  // URL parsing does not treat %2f as a separator, so the dots survive until decoding:
  // /assets/..%2f..%2fsecret.txt becomes /assets/../../secret.txt, which joined to dist is the
  // secret.txt beside it.
  it.each([['/..%2fsecret.txt'], ['/assets/..%2f..%2fsecret.txt'], ['/%2e%2e%2fsecret.txt']])(
    'serves nothing outside its folder for %s',
    async (path) => {
      const answer = await get(server, path);
      expect(answer.status).not.toBe(200);
      expect(answer.body).not.toContain('secret');
    },
  );
});
