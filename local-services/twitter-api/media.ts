/*
 * Maps CDN-style paths to image and video files under an assets folder and answers HTTP requests
 * with their bytes, whole or in part. `mediaFile` only builds a file name and never looks at the
 * disk; `serveMedia` takes such a name, loads it through a module-wide cache, then works out the
 * range and the status. A missing file shows only at that second step, as a 404.
 */
import { readFile, realpath } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, isAbsolute, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), 'assets');

const BANNER_SIZES = new Set([
  '1500x500',
  '1080x360',
  '600x200',
  '300x100',
  'web',
  'web_retina',
  'mobile',
  'mobile_retina',
  'ipad',
  'ipad_retina',
]);
/** Avatar size suffixes; the small ones come from the 48x48 file, the rest from the 400x400 upload. */
const SMALL_AVATARS = new Set(['_normal', '_mini', '_bigger']);

/**
 * The file behind a CDN-style address: /media/<name>.jpg|.mp4 (Twitter's ":size"
 * and "?name=" forms included), /profile_images/<name>[_size].jpg,
 * /profile_banners/<user id>/<stamp>[/<size>]. Undefined for anything else.
 */
export function mediaFile(path: string, root: string = ASSETS): string | undefined {
  // The name allows neither dots nor slashes, so it cannot climb out of the folder. Every size
  // suffix gives the same file: /media/abc.jpg:small becomes media/abc.jpg.
  const media =
    /^\/media\/([A-Za-z0-9_-]+)\.(jpg|mp4)(?::(?:thumb|small|medium|large|orig))?$/.exec(path);
  if (media !== null) return join(root, 'media', `${media[1]}.${media[2]}`);
  // The lazy name leaves a suffix for the second group; a greedy one would swallow it. So
  // cat_bigger.jpg gives cat_normal.jpg, and cat_200x200.jpg gives cat.jpg.
  const avatar =
    /^\/profile_images\/([A-Za-z0-9_-]+?)(_normal|_mini|_bigger|_200x200|_400x400)?\.jpg$/.exec(
      path,
    );
  if (avatar !== null) {
    const small = avatar[2] !== undefined && SMALL_AVATARS.has(avatar[2]);
    return join(root, 'profile_images', `${avatar[1]}${small ? '_normal' : ''}.jpg`);
  }
  const banner = /^\/profile_banners\/\d{1,20}\/(\d{1,12})(?:\/([a-z0-9_]+))?$/.exec(path);
  if (banner !== null && (banner[2] === undefined || BANNER_SIZES.has(banner[2]))) {
    return join(root, 'profile_banners', `${banner[1]}.jpg`);
  }
  return undefined;
}

/**
 * An undefined value records a failed load, which is why `load` asks `has` rather than testing the
 * value. Entries stay until the process ends.
 */
const cache = new Map<string, Buffer | undefined>();

async function load(file: string, root: string): Promise<Buffer | undefined> {
  if (!cache.has(file)) {
    try {
      cache.set(file, await readFile(await realFileWithin(root, file)));
    } catch {
      cache.set(file, undefined);
    }
  }
  return cache.get(file);
}

/** The file's real path; throws when a symlink leads out of the real `root`. */
async function realFileWithin(root: string, file: string): Promise<string> {
  const [realRoot, real] = await Promise.all([realpath(root), realpath(file)]);
  // Both paths are resolved first, so a root that is itself a symlink still compares correctly. An
  // absolute result means another drive on Windows.
  const rest = relative(realRoot, real);
  if (rest === '..' || rest.startsWith(`..${sep}`) || isAbsolute(rest))
    throw new Error(`${file} leads out of ${root}`);
  return real;
}

/** Serves a media file without signature, like Twitter's CDN; byte ranges for video players. */
export async function serveMedia(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  root: string = ASSETS,
): Promise<void> {
  const body = await load(file, root);
  if (body === undefined || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  const headers = {
    'content-type': file.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg',
    'cache-control': 'public, max-age=604800',
    'accept-ranges': 'bytes',
  };
  const range = parseRange(req.headers.range, body.length);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${body.length}` }).end();
    return;
  }
  // `end` is inclusive, hence the + 1 below. An empty file gives [0, -1] and so an empty part.
  const [start, end] = range ?? [0, body.length - 1];
  const part = body.subarray(start, end + 1);
  res.writeHead(range === undefined ? 200 : 206, {
    ...headers,
    'content-length': String(part.length),
    ...(range === undefined ? {} : { 'content-range': `bytes ${start}-${end}/${body.length}` }),
  });
  res.end(req.method === 'HEAD' ? undefined : part);
}

function parseRange(
  header: string | undefined,
  size: number,
): [number, number] | 'unsatisfiable' | undefined {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Undefined means the header is ignored and the whole file goes out with 200; a list of several
  // ranges ends here too.
  if (match === null) return undefined;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return undefined;
  // With 1000 bytes, "-200" gives 800 to 999, "900-" gives 900 to 999, and "0-4999" is cut to 0 to
  // 999.
  const start = from === '' ? Math.max(0, size - Number(to)) : Number(from);
  const end = from === '' || to === '' ? size - 1 : Math.min(size - 1, Number(to));
  return start > end || start >= size ? 'unsatisfiable' : [start, end];
}
