/*
 * Checks that hashtags are wrapped once per item and everything else is escaped.
 */
import { describe, expect, it } from 'vitest';
import { replaceHashtags } from './replace-hashtags';

describe('replaceHashtags', () => {
  // The second "#a" stays plain because one item takes one occurrence; "missing" is not in the
  // text and changes nothing.
  it('wraps the first "#tag" of each item and escapes the rest of the text', () => {
    expect(
      replaceHashtags('#a & #b, #a again', [{ text: 'a' }, { text: 'b' }, { text: 'missing' }]),
    ).toBe('<span class="hashtag">#a</span> &amp; <span class="hashtag">#b</span>, #a again');
  });

  it('escapes markup in a tag', () => {
    expect(replaceHashtags('#<x>', [{ text: '<x>' }])).toBe(
      '<span class="hashtag">#&lt;x&gt;</span>',
    );
  });

  // An empty tag would search for a bare "#" and wrap the one in "# here".
  it('ignores items without a tag', () => {
    expect(replaceHashtags('# here', [{ hashtag: 'private' }, { text: '' }])).toBe('# here');
  });
});
