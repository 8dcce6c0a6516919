// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startStaticServer } from './static_server';

let server: Server | null = null;
const made: string[] = [];
// Closes the server before deleting the files it serves. `splice(0)` empties the list as it hands
// the folders over, so a later test does not delete them again.
afterEach(async () => {
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  for (const folder of made.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written (no client-side clean-up of ".."). */
function get(path: string): Promise<{ status: number; body: string }> {
  // The tests listen on port 0, which lets the system pick a free port; the real number is known
  // only from the address.
  const { port } = server!.address() as AddressInfo;
  return new Promise((done, failed) => {
    request({ host: '127.0.0.1', port, path }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => done({ status: response.statusCode ?? 0, body }));
    })
      .on('error', failed)
      .end();
  });
}

/** A folder "site/app" with an app, beside a secret that must not be served. */
function folders(withIndex = true): string {
  const base = mkdtempSync(join(tmpdir(), 'vorelo-static-'));
  made.push(base);
  const app = join(base, 'site', 'app');
  mkdirSync(join(app, 'assets'), { recursive: true });
  writeFileSync(join(base, 'secret.txt'), 'secreto');
  // The full path of this file starts with the full path of the app folder, "site/app", so it
  // catches a check that compares prefixes without the separator.
  writeFileSync(join(base, 'site', 'app-secret.txt'), 'secreto');
  writeFileSync(join(app, 'assets', 'main.js'), 'export {};');
  if (withIndex) writeFileSync(join(app, 'index.html'), '<!doctype html>');
  return app;
}

describe('the static server', () => {
  it('serves the app, and the app for any other path', async () => {
    server = await startStaticServer(folders(), 0);
    expect(await get('/assets/main.js')).toEqual({ status: 200, body: 'export {};' });
    expect(await get('/inicio')).toEqual({ status: 200, body: '<!doctype html>' });
  });

  // Plain, percent-encoded and backslash forms of "..". Plain ones are collapsed when the URL is
  // parsed, while an encoded slash survives until the path is decoded, so they exercise different
  // steps.
  it.each([
    '/../secret.txt',
    '/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2f..%2fsecret.txt',
    '/assets/..%2F..%2F..%2Fsecret.txt',
    '/..%5c..%5csecret.txt',
    '/../app-secret.txt',
    '/%2e%2e%2fapp-secret.txt',
  ])('never serves what lies outside its folder: %s', async (path) => {
    server = await startStaticServer(folders(), 0);
    // The body is checked and not the status, because both answers are right: a collapsed path
    // such as `/secret.txt` falls back to the app with 200, and one that still leaves the folder
    // gets 403.
    expect((await get(path)).body).not.toContain('secreto');
  });

  it('answers a file that cannot be read, and goes on serving', async () => {
    server = await startStaticServer(folders(false), 0);
    // With no index.html the fallback itself fails to open. The request after it shows that the
    // failure did not bring the server down.
    expect((await get('/inicio')).status).toBe(404);
    expect(await get('/assets/main.js')).toEqual({ status: 200, body: 'export {};' });
  });
});
