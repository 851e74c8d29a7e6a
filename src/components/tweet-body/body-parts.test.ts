/*
 * Checks how single text parts turn into the parts the body draws. Each row gives one part and the
 * result expected for it. Links without a usable web address and mentions without a user id must
 * come out as plain text with their wording unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BodyPart, bodyParts } from './body-parts';
import { TextPart } from './text-parts';

describe('bodyParts', () => {
  // The start and stop offsets are input only. The results are compared whole, so an offset
  // carried over into a drawn part would fail the row.
  it.each<[string, TextPart, BodyPart]>([
    [
      'plain text, markup and all',
      { start: 0, stop: 9, type: 'text', text: '<b>hi</b>' },
      { kind: 'text', text: '<b>hi</b>' },
    ],
    [
      'a web link',
      { start: 0, stop: 5, type: 'url', text: 'example.com/a', url: 'https://t.co/a' },
      { kind: 'link', text: 'example.com/a', href: 'https://t.co/a' },
    ],
    [
      'a script address',
      { start: 0, stop: 5, type: 'url', text: 'click', url: 'javascript:alert(1)' },
      { kind: 'text', text: 'click' },
    ],
    [
      'a link without address',
      { start: 0, stop: 5, type: 'url', text: 't.co/x' },
      { kind: 'text', text: 't.co/x' },
    ],
    [
      'a mention',
      { start: 0, stop: 5, type: 'user_mention', text: '@Jack', userId: '12' },
      { kind: 'mention', text: '@Jack', userId: '12' },
    ],
    [
      'a mention without user id',
      { start: 0, stop: 5, type: 'user_mention', text: '@jack' },
      { kind: 'text', text: '@jack' },
    ],
    [
      'a hashtag',
      { start: 0, stop: 4, type: 'hashtag', text: '#tag' },
      { kind: 'hashtag', text: '#tag' },
    ],
  ])('%s', (_case, part, drawn) => {
    expect(bodyParts([part])).toEqual([drawn]);
  });
});
