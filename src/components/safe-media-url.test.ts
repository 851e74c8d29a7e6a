/*
 * Checks that accepted addresses come back unchanged, relative paths included, and refused ones
 * give undefined.
 */
import { describe, expect, it } from 'vitest';
import { safeMediaUrl } from './safe-media-url';

describe('safeMediaUrl', () => {
  it.each([
    'https://pbs.example/media/a.jpg',
    'http://pbs.example/a.jpg',
    'assets/imgs/default-avatar_normal.png',
    '/assets/imgs/a.png',
  ])('loads %j', (url) => {
    expect(safeMediaUrl(url)).toBe(url);
  });

  // URL parsing ignores case, drops tabs and trims leading blanks, so the first four rows all
  // resolve to the same scheme.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'java\tscript:alert(1)',
    ' javascript:alert(1)',
    'data:image/svg+xml,<svg/>',
    'file:///etc/passwd',
    '',
    null,
    undefined,
  ])('refuses %j', (url) => {
    expect(safeMediaUrl(url)).toBeUndefined();
  });
});
