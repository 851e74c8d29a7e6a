import { EMPTY_ANSWER, type ApiHandler, type ApiRequest } from '../api-request.ts';
import { imageInfo, type ImageKind } from '../image-info.ts';
import type { StoredUpload } from '../model.ts';
import { TwitterError } from '../twitter-error.ts';
import { EXPIRES_AFTER_SECS, UploadFolderFull, isExpired } from '../upload-folder.ts';

/** Twitter's simple-upload limits: 5 MB for a still photo, 15 MB for a GIF. */
export const MOST_BYTES: Record<ImageKind, number> = {
  jpeg: 5 * 1024 * 1024,
  png: 5 * 1024 * 1024,
  webp: 5 * 1024 * 1024,
  gif: 15 * 1024 * 1024,
};

/** The longest description Twitter takes, in characters. */
export const MOST_ALT_TEXT = 1000;

const BASE64 = /^[A-Za-z0-9+/\r\n]*={0,2}[\r\n]*$/;

/** The upload host answers its refusals in the legacy shape: `{"request": path, "error": text}`. */
class UploadRefusal extends TwitterError {
  constructor(
    private readonly path: string,
    message: string,
    status = 400,
  ) {
    super(status, 0, message);
  }

  override body(): Record<string, unknown> {
    return { request: this.path, error: this.message };
  }
}

export const invalidMediaIds = (): TwitterError =>
  new TwitterError(400, 324, 'The validation of media ids failed.');

/**
 * media/upload: one photo as multipart `media` (raw bytes) or `media_data` (base64, multipart or
 * form). The bytes decide the kind, whatever name or type the client gave them.
 */
export const uploadMedia: ApiHandler = async (request) => {
  const bytes = await sentBytes(request);
  if (bytes === undefined) throw new UploadRefusal(request.path, 'media parameter is missing.');
  const info = imageInfo(bytes);
  if (info === undefined) throw new UploadRefusal(request.path, 'media type unrecognized.');
  if (bytes.length > MOST_BYTES[info.kind])
    throw new UploadRefusal(request.path, `File size exceeds ${MOST_BYTES[info.kind]} bytes.`);
  let upload: StoredUpload;
  try {
    upload = await request.uploads.add(request.viewer.id, bytes, info, Date.now());
  } catch (error) {
    if (error instanceof UploadFolderFull)
      throw new UploadRefusal(request.path, 'The media store of the sandbox is full.', 503);
    throw error;
  }
  return {
    media_id: BigInt(upload.id),
    media_id_string: upload.id,
    media_key: `3_${upload.id}`,
    size: upload.size,
    expires_after_secs: EXPIRES_AFTER_SECS,
    image: { image_type: `image/${info.kind}`, w: info.width, h: info.height },
  };
};

/** media/metadata/create: `{"media_id": "…", "alt_text": {"text": "…"}}` as JSON; an empty 200. */
export const createMediaMetadata: ApiHandler = (request) => {
  let body: unknown;
  try {
    body = request.contentType === 'application/json' ? JSON.parse(request.body.toString()) : {};
  } catch {
    body = {};
  }
  const fields = isObject(body) ? body : {};
  const mediaId = fields['media_id'];
  if (typeof mediaId !== 'string' || !/^\d{1,20}$/.test(mediaId))
    throw new TwitterError(400, 38, 'media_id parameter is missing.');
  const altText = isObject(fields['alt_text']) ? fields['alt_text']['text'] : undefined;
  if (typeof altText !== 'string' || [...altText].length > MOST_ALT_TEXT)
    throw new TwitterError(400, 44, 'alt_text parameter is invalid.');
  const upload = ownUpload(request, mediaId);
  if (upload === undefined) throw invalidMediaIds();
  request.ctx.store.describeUpload(upload, altText);
  return EMPTY_ANSWER;
};

/** The viewer's own upload of that id, while it may still be used. */
export function ownUpload(request: ApiRequest, id: string): StoredUpload | undefined {
  const upload = request.ctx.store.upload(id);
  if (upload === undefined || upload.ownerId !== request.viewer.id) return undefined;
  const attached = request.ctx.store.uploadAttached(id);
  return attached || !isExpired(upload, Date.now()) ? upload : undefined;
}

async function sentBytes(request: ApiRequest): Promise<Uint8Array | undefined> {
  if (request.contentType === 'multipart/form-data') {
    let form: FormData;
    try {
      form = await new Request('http://sandbox/', {
        method: 'POST',
        headers: { 'content-type': request.contentTypeHeader },
        body: new Uint8Array(request.body),
      }).formData();
    } catch {
      throw new UploadRefusal(request.path, 'media parameter is missing.');
    }
    const media = form.get('media');
    // A file part; a field sent as text is no photo.
    if (media !== null && typeof media !== 'string')
      return new Uint8Array(await media.arrayBuffer());
    const data = form.get('media_data');
    return typeof data === 'string' ? fromBase64(request, data) : undefined;
  }
  const data = request.params.text('media_data');
  return data === undefined ? undefined : fromBase64(request, data);
}

function fromBase64(request: ApiRequest, data: string): Uint8Array {
  if (!BASE64.test(data)) throw new UploadRefusal(request.path, 'media type unrecognized.');
  return new Uint8Array(Buffer.from(data, 'base64'));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
