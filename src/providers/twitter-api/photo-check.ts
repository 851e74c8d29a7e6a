import { TwitterError } from './twitter-error';

export type PhotoKind = 'jpeg' | 'png' | 'gif' | 'webp';

const MB = 1024 * 1024;

/** Twitter's limits for one photo in a simple upload: 5 MB, or 15 MB for a GIF. */
export const MOST_PHOTO_BYTES: Record<PhotoKind, number> = {
  jpeg: 5 * MB,
  png: 5 * MB,
  webp: 5 * MB,
  gif: 15 * MB,
};

const matches = (head: Uint8Array, at: number, text: string): boolean =>
  [...text].every((char, index) => head[at + index] === char.charCodeAt(0));

/** The kind the file's first bytes declare; a name or a stated type may lie, the bytes decide. */
export function photoKind(head: Uint8Array): PhotoKind | undefined {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head[0] === 0x89 && matches(head, 1, 'PNG\r\n\x1a\n')) return 'png';
  if (matches(head, 0, 'GIF87a') || matches(head, 0, 'GIF89a')) return 'gif';
  if (matches(head, 0, 'RIFF') && matches(head, 8, 'WEBP')) return 'webp';
  return undefined;
}

/** Refuses, with a message to show, a file Twitter would refuse for its kind or size. */
export async function checkPhoto(file: Blob): Promise<PhotoKind> {
  const kind = photoKind(new Uint8Array(await file.slice(0, 12).arrayBuffer()));
  if (kind === undefined)
    throw new TwitterError('Only JPEG, PNG, GIF and WebP photos can be sent', 'bad-request');
  if (file.size > MOST_PHOTO_BYTES[kind]) {
    const what = kind === 'gif' ? 'A GIF' : 'A photo';
    throw new TwitterError(
      `${what} can be at most ${MOST_PHOTO_BYTES[kind] / MB} MB; this one is ${(file.size / MB).toFixed(1)} MB`,
      'bad-request',
    );
  }
  return kind;
}
