import { describe, expect, it } from 'vitest';
import { decodeHtmlEntities } from './html-entities';

describe('decodeHtmlEntities', () => {
  it.each([
    ['Tom &amp; Jerry &lt;3 &gt;', 'Tom & Jerry <3 >'],
    ['&quot;hi&quot; &apos;x&apos;&nbsp;!', '"hi" \'x\'\u00a0!'],
    ['&#128512; &#x1F600; &#X41;', '😀 😀 A'],
    // One pass: an escaped reference comes out as the reference, not as its character.
    ['&amp;lt;', '&lt;'],
    ['&#0; &#xD800; &#1114112;', '\ufffd \ufffd \ufffd'],
    ['&unknown; &amp &#; & plain', '&unknown; &amp &#; & plain'],
  ])('%j → %j', (text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });
});
