/*
 * Checks the avatar address change: the first "_normal" is replaced, an address without one passes
 * unchanged, and an empty or absent address gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { highResolution } from './high-resolution';

describe('highResolution', () => {
  it.each([
    ['https://pbs.example/photo_normal.jpg', 'https://pbs.example/photo_400x400.jpg'],
    ['https://pbs.example/a_normal/b_normal.jpg', 'https://pbs.example/a_400x400/b_normal.jpg'],
    ['https://pbs.example/photo.jpg', 'https://pbs.example/photo.jpg'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %j', (value, expected) => {
    expect(highResolution(value)).toBe(expected);
  });
});
