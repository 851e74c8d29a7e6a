import { MOST_PHOTOS } from '../../providers/drafts/draft-book';

export { MOST_PHOTOS };

/** The kinds of picture Twitter takes in a tweet. */
export const PHOTO_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
];

/** What the file picker offers. */
export const PHOTO_ACCEPT = PHOTO_TYPES.join(',');

/** Twitter's description limit ("alt text"). */
export const LONGEST_DESCRIPTION = 1000;

const MB = 1024 * 1024;
/** Twitter's limits: 5 MB for a picture, 15 MB for an animated GIF. */
const LARGEST_PHOTO = 5 * MB;
const LARGEST_GIF = 15 * MB;

/** A photo in the composer: the file, its thumbnail's address and what it shows in words. */
export interface AttachedPhoto {
  readonly id: number;
  readonly file: Blob;
  readonly thumbnail: string;
  readonly description: string;
}

/**
 * Which of the picked files join the photos already attached, and a short message for those that
 * cannot (wrong kind, too large, one too many). Files are never read before they are accepted.
 */
export function acceptPhotos(
  picked: readonly Blob[],
  attached: number,
): { accepted: Blob[]; refusal?: string } {
  const accepted: Blob[] = [];
  const refusals: string[] = [];
  for (const file of picked) {
    const refusal = photoRefusal(file);
    if (refusal !== undefined) refusals.push(refusal);
    else if (attached + accepted.length >= MOST_PHOTOS)
      refusals.push(`A tweet holds at most ${MOST_PHOTOS} photos.`);
    else accepted.push(file);
  }
  const refusal = [...new Set(refusals)].join(' ');
  return refusal === '' ? { accepted } : { accepted, refusal };
}

function photoRefusal(file: Blob): string | undefined {
  if (!PHOTO_TYPES.includes(file.type)) return 'Only JPEG, PNG, GIF and WebP photos can be added.';
  const largest = file.type === 'image/gif' ? LARGEST_GIF : LARGEST_PHOTO;
  if (file.size > largest)
    return `A ${file.type === 'image/gif' ? 'GIF' : 'photo'} may be at most ${largest / MB} MB.`;
  return undefined;
}

/** The share of all the photos' bytes sent, from each photo's own share. */
export function uploadShare(sizes: readonly number[], shares: readonly number[]): number {
  const total = sizes.reduce((sum, size) => sum + size, 0);
  if (total === 0) return 0;
  const sent = sizes.reduce(
    (sum, size, i) => sum + size * Math.min(1, Math.max(0, shares[i] ?? 0)),
    0,
  );
  return sent / total;
}
