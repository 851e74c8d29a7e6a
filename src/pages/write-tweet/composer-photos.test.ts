import { describe, expect, it } from 'vitest';
import { acceptPhotos, uploadShare } from './composer-photos';

const file = (type: string, size = 10) => new Blob([new Uint8Array(size)], { type });
const MB = 1024 * 1024;

describe('attaching photos', () => {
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

  it('weighs the upload progress by bytes, never past all of them', () => {
    expect(uploadShare([300, 100], [0.5, 0])).toBeCloseTo(0.375);
    expect(uploadShare([300, 100], [2, 1])).toBe(1);
    expect(uploadShare([], [])).toBe(0);
  });
});
