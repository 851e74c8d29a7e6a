/*
 * Runs the URL helpers on plain strings in Node: accepted addresses must come back unchanged,
 * refused ones as undefined, or null for the CSS value.
 */
import { describe, expect, it } from 'vitest';
import { cssBackgroundImage, safeHttpUrl, safeMediaUrl } from './safe-url';

describe('safeMediaUrl', () => {
  it.each([
    'https://pbs.example/media/a.jpg',
    'http://pbs.example/a.jpg',
    'assets/imgs/default-avatar_normal.png',
    '/assets/imgs/a.png',
  ])('loads %j', (url) => {
    expect(safeMediaUrl(url)).toBe(url);
  });

  // The URL parser lowercases the scheme, drops tabs and trims leading blanks, so the first four
  // all parse to `javascript:`.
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

describe('safeHttpUrl', () => {
  // With no base, `t.co/x` and `/relative` make `new URL` throw, which counts as refused.
  it.each([
    ['https://example.com/a?b=c', 'https://example.com/a?b=c'],
    ['http://t.co/x', 'http://t.co/x'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['java\nscript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['t.co/x', undefined],
    ['/relative', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %j', (url, expected) => {
    expect(safeHttpUrl(url)).toBe(expected);
  });
});

describe('cssBackgroundImage', () => {
  it('quotes the address so it cannot end the CSS value, and drops other schemes', () => {
    // Only the quote becomes `%22`; the parenthesis can stay, since inside a quoted CSS string it
    // closes nothing.
    expect(cssBackgroundImage('https://img.example/a"b)c')).toBe(
      'url("https://img.example/a%22b)c")',
    );
    expect(cssBackgroundImage('javascript:alert(1)')).toBeNull();
    expect(cssBackgroundImage(undefined)).toBeNull();
  });
});
