/*
 * Checks which picked files may join a tweet's photos, how the attached list behaves as photos
 * come and go, and how upload progress is summed. The table calls acceptPhotos directly with a
 * number already attached, while the next test drives AttachedPhotos, whose attach hands back the
 * refusal text. Zero-filled blobs are enough, since acceptance looks only at type and size.
 */
import { describe, expect, it, vi } from 'vitest';
import { AttachedPhotos } from './attached-photos';
import { acceptPhotos, uploadShare } from './composer-photos';

const file = (type: string, size = 10) => new Blob([new Uint8Array(size)], { type });
const MB = 1024 * 1024;

describe('attaching photos', () => {
  // Columns: picked files, photos already attached, number accepted, refusal. With 3 attached and
  // 2 picked, the first takes the fourth place and only the second is refused. The video and the
  // SVG fail for the same reason, and the message appears once.
  it.each<[string, Blob[], number, number, string | undefined]>([
    [
      'the four kinds Twitter takes',
      ['jpeg', 'png', 'gif', 'webp'].map((t) => file(`image/${t}`)),
      0,
      4,
      undefined,
    ],
    [
      'a fifth photo',
      [file('image/png'), file('image/png')],
      3,
      1,
      'A tweet holds at most 4 photos.',
    ],
    [
      'a video or an SVG',
      [file('video/mp4'), file('image/svg+xml')],
      0,
      0,
      'Only JPEG, PNG, GIF and WebP photos can be added.',
    ],
    ['a picture over 5 MB', [file('image/jpeg', 5 * MB + 1)], 0, 0, 'A photo may be at most 5 MB.'],
    ['a GIF of 6 MB', [file('image/gif', 6 * MB)], 0, 1, undefined],
    ['a GIF over 15 MB', [file('image/gif', 15 * MB + 1)], 0, 0, 'A GIF may be at most 15 MB.'],
  ])('%s', (_case, picked, attached, accepted, refusal) => {
    const result = acceptPhotos(picked, attached);
    expect(result.accepted).toHaveLength(accepted);
    expect(result.refusal).toBe(refusal);
  });

  it('keeps each description with its photo when another goes, which frees its place', () => {
    const changed = vi.fn();
    const photos = new AttachedPhotos(changed);
    expect(photos.attach(Array.from({ length: 5 }, () => file('image/png')))).toBe(
      'A tweet holds at most 4 photos.',
    );
    const [first, second] = photos.list();
    photos.describe(second!.id, 'x'.repeat(1200));
    photos.remove(first!.id);
    expect(photos.attach([file('image/webp')])).toBeUndefined();
    expect(photos.toSend().map((photo) => [photo.file.type, photo.description.length])).toEqual([
      ['image/png', 1000],
      ['image/png', 0],
      ['image/png', 0],
      ['image/webp', 0],
    ]);
    // The draft counts photos, not their descriptions.
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it('weighs the upload progress by bytes, never past all of them', () => {
    // Half of 300 bytes and none of 100 make 150 of 400, so 0.375.
    expect(uploadShare([300, 100], [0.5, 0])).toBeCloseTo(0.375);
    expect(uploadShare([300, 100], [2, 1])).toBe(1);
    expect(uploadShare([], [])).toBe(0);
  });
});
