/*
 * Serves the files of one folder over HTTP on 127.0.0.1. The request path is decoded, resolved
 * against the folder and checked to lie inside it before the disk is touched. A path that is
 * missing or is a directory gets index.html, so that addresses handled by the app itself still
 * load it. The status is written only once the file is open, which leaves room for a 404 or 500 if
 * opening fails.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.gz': 'application/gzip',
  '.traineddata': 'application/octet-stream',
  '.woff2': 'font/woff2',
};

/** Serves a built app from a folder, on loopback only. */
export function startStaticServer(folder: string, port: number): Promise<Server> {
  const root = resolve(folder);
  const server = createServer((request, response) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, pathname));
      // The separator matters: with root `/site/app`, the path `/site/app-secret.txt` starts with
      // the root but not with `/site/app/`. The check must follow the decoding, since `..%2f`
      // becomes `../` only there.
      if (file !== root && !file.startsWith(root + sep)) {
        response.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) file = join(root, 'index.html');
      const stream = createReadStream(file);
      stream.once('error', (error: NodeJS.ErrnoException) => {
        if (!response.headersSent) response.writeHead(error.code === 'ENOENT' ? 404 : 500).end();
      });
      stream.once('open', () => {
        response.writeHead(200, {
          'Content-Type': types[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-store',
        });
        // A read that fails midway cuts the answer short; the server goes on.
        pipeline(stream, response, () => undefined);
      });
    })().catch(() => {
      // Also reached when the path holds a malformed escape such as `%zz`, on which decoding
      // throws.
      if (!response.headersSent) response.writeHead(500).end();
    });
  });
  return new Promise((done, failed) => {
    // Rejects the promise when the port cannot be taken, for example because it is in use.
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}
