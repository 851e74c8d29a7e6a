/*
 * Sends malformed request targets to the static app server over plain HTTP and checks that it
 * answers 400 and still serves the page, with a fresh temporary folder and server for each test.
 */
import { expect, test } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveBuiltApp, type StaticAppServer } from './static-server';

const PAGE = '<!doctype html><title>Veltry</title>';

/** The status of a GET of `target` exactly as written, which fetch would normalise first. */
function statusOf(app: StaticAppServer, target: string): Promise<number | 'no answer'> {
  const { hostname, port } = new URL(app.url);
  // A connection error resolves as 'no answer' instead of rejecting, so a dropped request shows up
  // as a mismatch with the expected 400.
  return new Promise((resolve) => {
    get({ hostname, port, path: target }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 'no answer');
    }).on('error', () => resolve('no answer'));
  });
}

test.describe('static app server', () => {
  let root: string;
  let app: StaticAppServer;
  test.beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'veltry-static-'));
    await writeFile(join(root, 'index.html'), PAGE);
    app = await serveBuiltApp(root, {});
  });
  test.afterEach(async () => {
    await app.close();
    await rm(root, { recursive: true, force: true });
  });

  // A cut-off UTF-8 escape, a bare percent sign and an absolute URL with an unclosed bracket: the
  // first two cannot be percent-decoded, the last cannot be parsed as a URL.
  for (const target of ['/%E0%A4%A', '/home/%', 'http://[']) {
    test(`answers ${target} with 400 and goes on serving the page`, async () => {
      expect(await statusOf(app, target)).toBe(400);
      const page = await fetch(new URL('/home', app.url));
      expect(page.status).toBe(200);
      expect(await page.text()).toBe(PAGE);
    });
  }
});
