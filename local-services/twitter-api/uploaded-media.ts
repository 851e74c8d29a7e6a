import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ImageKind } from './image-info.ts';
import type { SandboxStore } from './store.ts';
import { UPLOAD_FILE, type UploadFolder } from './upload-folder.ts';

/** Where uploaded photos are served, like Twitter's CDN: unsigned, by their random file name. */
export const UPLOADED_MEDIA = '/media/uploads/';

const CONTENT_TYPE: Record<ImageKind, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

export function uploadedPhotoUrl(origin: string, file: string): string {
  return `${origin}${UPLOADED_MEDIA}${file}`;
}

/**
 * Serves an uploaded photo. Only a name of the upload pattern that a kept upload carries is read,
 * so no address reaches a file outside the folder; the type is the one the bytes were checked as.
 */
export async function serveUploadedPhoto(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  deps: { store: SandboxStore; uploads: UploadFolder },
): Promise<void> {
  const name = path.slice(UPLOADED_MEDIA.length);
  const upload = UPLOAD_FILE.test(name) ? deps.store.uploadByFile(name) : undefined;
  const body =
    upload === undefined || (req.method !== 'GET' && req.method !== 'HEAD')
      ? undefined
      : await readFile(deps.uploads.path(upload.file)).catch(() => undefined);
  if (upload === undefined || body === undefined) {
    res
      .writeHead(404, { 'content-type': 'text/plain', 'x-content-type-options': 'nosniff' })
      .end('Not found');
    return;
  }
  res.writeHead(200, {
    'content-type': CONTENT_TYPE[upload.kind],
    'content-length': String(body.length),
    'x-content-type-options': 'nosniff',
    'cache-control': 'public, max-age=604800',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
