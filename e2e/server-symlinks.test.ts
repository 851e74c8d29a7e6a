/*
 * Checks that the app server follows symbolic links only while they end inside the served folder.
 * A temporary parent holds the served folder and a sibling outside it, with links to files and
 * folders in both. Each path is asked for twice, plain and with brotli, since a compressed copy
 * must obey the same rule. Links leading out must give 404 without the outside text, and links
 * staying in must give the inside text.
 */
import { expect, test } from '@playwright/test';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { startAppServer, type AppServer } from '../scripts/serve/app-server';

const SECRET = 'outside the served folder';
const INSIDE = 'inside the served folder';

function ask(app: AppServer, path: string, encoding: string): Promise<[number, string]> {
  const { hostname, port } = new URL(app.url);
  const headers = encoding === '' ? {} : { 'Accept-Encoding': encoding };
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        // Brotli bodies are unpacked first; otherwise the search for the outside text would look
        // at compressed bytes and find nothing even if it were there.
        const text = res.headers['content-encoding'] === 'br' ? brotliDecompressSync(body) : body;
        resolve([res.statusCode ?? 0, text.toString()]);
      });
    })
      .on('error', reject)
      .end();
  });
}

test.describe('the app server and symlinks', () => {
  let parent: string;
  let app: AppServer;
  test.beforeAll(async () => {
    parent = await mkdtemp(join(tmpdir(), 'veltry-serve-links-'));
    const root = join(parent, 'app');
    const outside = join(parent, 'elsewhere');
    await mkdir(join(root, 'assets/i18n'), { recursive: true });
    await mkdir(outside);
    await Promise.all([
      writeFile(join(root, 'index.html'), '<!doctype html><title>Veltry</title>'),
      writeFile(join(root, 'assets/i18n/inside.txt'), INSIDE),
      writeFile(join(outside, 'secret.txt'), SECRET),
      writeFile(join(outside, 'secret.js'), SECRET),
    ]);
    // The links cover files and whole folders, absolute and relative targets. The relative one is
    // resolved from the link's own folder, assets, so "../assets/i18n/inside.txt" stays inside.
    // The linked script has a hashed name like a real build file.
    await Promise.all([
      symlink(join(outside, 'secret.txt'), join(root, 'leak.txt')),
      symlink(join(outside, 'secret.js'), join(root, 'main-AB12CD34.js')),
      symlink(outside, join(root, 'leak-dir')),
      symlink('../assets/i18n/inside.txt', join(root, 'assets/link.txt')),
      symlink(join(root, 'assets/i18n'), join(root, 'lang')),
    ]);
    // Started after the links exist, so its compression ahead of time sees them too.
    app = await startAppServer({ root, config: () => ({}) });
  });
  test.afterAll(async () => {
    await app.close();
    await rm(parent, { recursive: true, force: true });
  });

  // For '' ask() sends no Accept-Encoding header at all.
  for (const encoding of ['', 'br']) {
    const sent = encoding === '' ? 'uncompressed' : encoding;
    for (const path of ['/leak.txt', '/main-AB12CD34.js', '/leak-dir/secret.txt', '/leak-dir']) {
      test(`refuses ${path}, which leads out of the folder (${sent})`, async () => {
        const [status, body] = await ask(app, path, encoding);
        expect(status).toBe(404);
        expect(body).not.toContain(SECRET);
      });
    }
    for (const path of ['/assets/link.txt', '/lang/inside.txt']) {
      test(`serves ${path}, which stays inside the folder (${sent})`, async () => {
        expect(await ask(app, path, encoding)).toEqual([200, INSIDE]);
      });
    }
  }
});
