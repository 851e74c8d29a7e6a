/*
 * Serves a temporary media folder through a small HTTP server and checks which symlinks are
 * followed. Links whose target stays under the root answer with the file, while those leading out
 * of it answer 404. The folder is laid out once, before the server starts, and removed after it
 * closes.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaFile, serveMedia } from './media.ts';

describe('media files and symlinks', () => {
  let parent: string;
  let server: Server;
  let base: string;
  beforeAll(async () => {
    parent = await mkdtemp(join(tmpdir(), 'veltry-media-links-'));
    const root = join(parent, 'assets');
    const outside = join(parent, 'elsewhere');
    await mkdir(join(root, 'media'), { recursive: true });
    await mkdir(join(root, 'profile_banners'));
    await mkdir(outside);
    await writeFile(join(root, 'media', 'inside.jpg'), 'inside');
    await writeFile(join(outside, 'secret.jpg'), 'secret');
    await writeFile(join(outside, 'someone_normal.jpg'), 'secret');
    // A relative target resolves from the link's own folder, so this points at `media/inside.jpg`.
    await symlink('inside.jpg', join(root, 'media', 'alias.jpg'));
    // An absolute target into another folder of the same root; the request
    // `/profile_banners/12/17` reaches it.
    await symlink(join(root, 'media', 'inside.jpg'), join(root, 'profile_banners', '17.jpg'));
    await symlink(join(outside, 'secret.jpg'), join(root, 'media', 'leak.jpg'));
    // Here the folder itself is the link and the file in it is an ordinary one, so looking at the
    // last path part alone would not notice the way out.
    await symlink(outside, join(root, 'profile_images'));
    server = createServer((req, res) => {
      const file = mediaFile(req.url ?? '/', root);
      if (file === undefined) res.writeHead(400).end();
      else void serveMedia(req, res, file, root);
    });
    // Port 0 lets the system pick a free port, which `base` then reads back.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((done) => server.close(done));
    await rm(parent, { recursive: true, force: true });
  });

  const cases: [string, number, string][] = [
    ['/media/inside.jpg', 200, 'inside'],
    ['/media/alias.jpg', 200, 'inside'],
    ['/profile_banners/12/17', 200, 'inside'],
    ['/media/leak.jpg', 404, 'Not found'],
    ['/profile_images/someone_normal.jpg', 404, 'Not found'],
  ];
  it.each(cases)('answers %s with %i', async (path, status, body) => {
    const response = await fetch(`${base}${path}`);
    expect([response.status, await response.text()]).toEqual([status, body]);
  });
});
