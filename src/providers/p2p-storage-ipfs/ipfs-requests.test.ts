/*
 * Feeds raw bodies to `parseAnswer` and parsed values to `addedHash`, as the content store's
 * answers pass through them. A body that is not one JSON value must throw, while a parsed answer
 * without a usable hash comes back as a refusal.
 */
import { describe, expect, it } from 'vitest';
import { addedHash, ContentStoreError, parseAnswer } from './ipfs-requests';

describe('content-store answers are outside input', () => {
  it.each([
    ['a truncated string literal', '"QmAbc'],
    ['the empty body', ''],
    ['plain text', 'hello, plain text'],
    ['a truncated add answer', '{"Name":"x","Hash":"Qm'],
    ['two add answers of a directory upload', '{"Hash":"QmA"}\n{"Hash":"QmB"}\n'],
    ['binary bytes', '\u0000\u00ff\u0001'],
  ])('%s fails as a ContentStoreError', (_, body) => {
    // Checking the class matters: the bare SyntaxError of `JSON.parse` would fail here.
    expect(() => parseAnswer(body, 'cat')).toThrowError(ContentStoreError);
  });

  it.each([
    ['a stored text', '"abc"', 'abc'],
    [
      'an add answer with its line break',
      '{"Name":"QmA","Hash":"QmA","Size":"13"}\n',
      { Name: 'QmA', Hash: 'QmA', Size: '13' },
    ],
    ['a huge stored text', `"${'A'.repeat(4_000_000)}"`, 'A'.repeat(4_000_000)],
  ])('%s parses', (_, body, value) => {
    // JSON allows white space after the value, so the line break ending an add answer does no
    // harm, whereas a second answer after it does.
    expect(parseAnswer(body, 'cat')).toEqual(value);
  });

  it('names the hash of an add answer', () => {
    expect(addedHash({ Name: 'QmA', Hash: 'QmA', Size: '13' })).toEqual({ ok: true, value: 'QmA' });
  });

  it.each([
    ['no Hash', { Name: 'data' }],
    ['an empty Hash', { Hash: '' }],
    ['a Hash that is no text', { Hash: 7 }],
    ['a list of answers', [{ Hash: 'QmA' }]],
    ['a stored text', 'QmA'],
    ['null', null],
  ])('refuses an add answer with %s', (_, answer) => {
    // Refused by a returned value and not by throwing, so the caller has to look at `ok`.
    expect(addedHash(answer)).toEqual({
      ok: false,
      problem: 'the add answer names no content hash',
    });
  });
});
