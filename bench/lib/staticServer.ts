import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

export interface StaticServer {
  /** For example http://127.0.0.1:40123 */
  readonly origin: string;
  close(): Promise<void>;
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

export function mimeTypeOf(path: string): string {
  return MIME_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Serves a built folder on 127.0.0.1 at a free port. A missing page (a path
 * without an extension, or a request that accepts HTML) gets index.html so
 * that the app's own routes load; a missing asset stays a 404, so that a
 * broken build shows as one instead of as HTML parsed as script.
 */
export async function serveStatic(rootDir: string): Promise<StaticServer> {
  const root = resolve(rootDir);
  const server = createServer((request, response) => {
    handle(root, request, response).catch((error: unknown) => {
      if (!response.headersSent) send(response, 500, 'text/plain; charset=utf-8', String(error));
      else response.destroy();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        // Browsers keep connections alive; without this close waits for them.
        server.closeAllConnections();
      }),
  };
}

async function handle(root: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD');
    send(response, 405, 'text/plain; charset=utf-8', 'Method Not Allowed');
    return;
  }
  const pathname = decodedPathname(request.url ?? '/');
  if (pathname === null) {
    send(response, 400, 'text/plain; charset=utf-8', 'Bad Request');
    return;
  }
  const target = join(root, pathname);
  // Encoded separators (..%2F) survive URL normalisation; nothing outside
  // the served folder is ever read.
  if (target !== root && !target.startsWith(root + sep)) {
    send(response, 403, 'text/plain; charset=utf-8', 'Forbidden');
    return;
  }
  let file = await existingFile(target);
  if (file === null && wantsPage(request, pathname)) file = await existingFile(join(root, 'index.html'));
  if (file === null) {
    send(response, 404, 'text/plain; charset=utf-8', 'Not Found');
    return;
  }
  const body = await readFile(file);
  send(response, 200, mimeTypeOf(file), request.method === 'HEAD' ? null : body, body.length);
}

function decodedPathname(url: string): string | null {
  try {
    const pathname = decodeURIComponent(new URL(url, 'http://127.0.0.1').pathname);
    return pathname.includes('\0') ? null : pathname;
  } catch {
    return null;
  }
}

/** The file itself, or the index.html of a folder; null when neither exists. */
async function existingFile(path: string): Promise<string | null> {
  const info = await stat(path).catch(() => null);
  if (info === null) return null;
  if (info.isFile()) return path;
  if (!info.isDirectory()) return null;
  const index = join(path, 'index.html');
  const indexInfo = await stat(index).catch(() => null);
  return indexInfo?.isFile() ? index : null;
}

function wantsPage(request: IncomingMessage, pathname: string): boolean {
  return extname(pathname) === '' || (request.headers.accept ?? '').includes('text/html');
}

function send(
  response: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer | null,
  length = body === null ? 0 : Buffer.byteLength(body),
): void {
  response.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': length,
    // Each run must load the build as a first visit would.
    'Cache-Control': 'no-store',
  });
  response.end(body ?? undefined);
}
