/*
 * Runs records through statusText, which cuts the shown text out of a tweet, then through
 * tweetTextParts, which splits that text into plain text, hashtags, mentions and links. Offsets
 * are UTF-16 code units of the status text, so a part can be checked by slicing the status between
 * its start and stop. The last group uses twitter-text as the yardstick: the patterns in
 * text-parts must find the same hashtags and listed mentions, at the same starts, as that library
 * does.
 */
import twitterText from 'twitter-text';
import { describe, expect, it } from 'vitest';
import { Entities, TweetRecord } from '../../providers/twitter-api/records';
import {
  TextPart,
  fillTextParts,
  statusText,
  tweetTextParts,
  urlsToRemoveFromStatus,
} from './text-parts';

const tweet = (
  full_text: string,
  entities: Entities = {},
  extra: Partial<TweetRecord> = {},
): TweetRecord => ({ full_text, entities, ...extra });

/** Parts must tile the status text; "text" parts hold exactly their span when the text has no references. */
function expectTiling(parts: readonly TextPart[], status: string): void {
  let previousEnd = 0;
  for (const part of parts) {
    // A gap or an overlap between two neighbours fails here, because each start must equal the
    // stop before it.
    expect(part.start).toBe(previousEnd);
    expect(part.stop).toBeGreaterThan(part.start);
    // Holds only for texts without character references: "&amp;" spans five units of the status
    // but decodes to one character.
    if (part.type === 'text') expect(part.text).toBe(status.slice(part.start, part.stop));
    previousEnd = part.stop;
  }
  // Catches a missing tail; with no parts at all it passes only for an empty status.
  expect(previousEnd).toBe(status.length);
}

describe('statusText', () => {
  it('applies the range start and drops the quote permalink and the media links, then trims', () => {
    const record = tweet(
      '@them Look https://t.co/pic at this https://t.co/quote ',
      {},
      {
        display_text_range: [6, 40],
        quoted_status_permalink: { url: 'https://t.co/quote' },
        extended_entities: { media: [{ url: 'https://t.co/pic' }, { url: '' }, {}] },
      },
    );
    // The quote permalink comes first, then the media links in their order; the empty and the
    // missing media url are dropped.
    expect(urlsToRemoveFromStatus(record)).toEqual(['https://t.co/quote', 'https://t.co/pic']);
    expect(statusText(record)).toBe('Look  at this');
  });

  it('removes only the first, exactly matching occurrence of each link', () => {
    const record = tweet(
      'https://t.co/a https://t.co/A https://t.co/A',
      {},
      { extended_entities: { media: [{ url: 'https://t.co/A' }] } },
    );
    // The lower-case link differs in case and stays; of the two equal ones the first goes, which
    // leaves its two neighbouring spaces side by side.
    expect(statusText(record)).toBe('https://t.co/a  https://t.co/A');
  });

  // The two sources differ on purpose: the outer text, cut short with an ellipsis, is never read,
  // while the outer permalink still has to be removed from the inner text. The inner range end of
  // 9 is not applied.
  it("reads a retweet's text, range and media from the retweeted tweet but the permalink from the record", () => {
    const retweeted = tweet(
      'xx Quoted! https://t.co/q https://t.co/m',
      {},
      { display_text_range: [3, 9], extended_entities: { media: [{ url: 'https://t.co/m' }] } },
    );
    const record = tweet(
      'RT @x: Quoted!…',
      {},
      { retweeted_status: retweeted, quoted_status_permalink: { url: 'https://t.co/q' } },
    );
    expect(statusText(record)).toBe('Quoted!');
  });

  // In the first row the emoji is one code point but two code units, so a start of 7 means unit 8
  // and leaves " hello"; slicing at unit 7 would leave "e hello". In the second row the waving
  // hand and its skin tone count as two code points. A lone surrogate counts as one, and a start
  // past the end stops at the end of the text.
  it.each([
    ['an emoji before the reply prefix', '🎉@alice hello', 7, 'hello'],
    ['emoji in the prefix and the text', '@a 👋🏽 @bob 😀 hi', 11, '😀 hi'],
    ['a start past the end', '😀 x', 9, ''],
    ['a start at a lone surrogate', '\uD83D@a hi', 3, 'hi'],
  ])('counts the range start in code points: %s', (_, text, start, shown) => {
    expect(statusText(tweet(text, {}, { display_text_range: [start, 99] }))).toBe(shown);
  });

  it('keeps the text whole when the range and the removal fields are absent or null', () => {
    expect(
      statusText(
        tweet(
          ' plain https://t.co/q ',
          {},
          { quoted_status_permalink: null, extended_entities: null },
        ),
      ),
    ).toBe('plain https://t.co/q');
  });
});

describe('fillTextParts', () => {
  // The parts cover 0 to 2, 2 to 4 and 5 to 7 of a text seven units long, so the single unit at
  // offset 4 is the one gap to fill.
  it('adds no empty text part before an entity at offset 0, between adjacent entities or after a final one', () => {
    const parts: TextPart[] = [
      { start: 0, stop: 2, type: 'hashtag', text: '#a' },
      { start: 2, stop: 4, type: 'hashtag', text: '#b' },
      { start: 5, stop: 7, type: 'hashtag', text: '#c' },
    ];
    expect(fillTextParts(parts, '#a#b #c').map((part) => part.text)).toEqual([
      '#a',
      '#b',
      ' ',
      '#c',
    ]);
  });
});

describe('tweetTextParts', () => {
  // Takes pairs of screen name and id; a mention becomes a part only when the record lists its
  // name with an id.
  const mentions = (...names: [string, string][]): Entities => ({
    user_mentions: names.map(([screen_name, id_str]) => ({ screen_name, id_str })),
  });

  it('tiles a text with characters outside the Basic Multilingual Plane', () => {
    const record = tweet('😀 hi @Bob 🎉 #tag 👍 https://t.co/abc 🙂 end', {
      ...mentions(['bob', '42']),
      urls: [{ url: 'https://t.co/abc', display_url: 'example.com/x' }],
    });
    const status = statusText(record);
    const parts = tweetTextParts(record);
    expectTiling(parts, status);
    // Slices the status instead of reading the parts' text, since the link's text is its display
    // form and not what the status holds.
    expect(
      parts
        .filter((part) => part.type !== 'text')
        .map((part) => status.slice(part.start, part.stop)),
    ).toEqual(['@Bob', '#tag', 'https://t.co/abc']);
  });

  type Row = [string, TweetRecord, Partial<TextPart>[]];
  // Expected parts name just the fields a row is about. In the character reference row, "Tom &amp;
  // Jerry &lt;3 " is 22 units as sent but 15 once decoded, so the hashtag starts at 22.
  const rows: Row[] = [
    [
      'an entity at offset 0 has no leading text part',
      tweet('#first words'),
      [
        { type: 'hashtag', text: '#first' },
        { type: 'text', text: ' words' },
      ],
    ],
    [
      'adjacent entities have no empty text part between them',
      tweet('#タグ@ann hi', mentions(['ann', '7'])),
      [
        { type: 'hashtag', text: '#タグ' },
        { type: 'user_mention', text: '@ann', userId: '7' },
        { type: 'text', text: ' hi' },
      ],
    ],
    [
      'a mention spelt with other capitals in the record still links, written as in the text',
      tweet('hi @BoB', mentions(['bOb', '42'])),
      [
        { type: 'text', text: 'hi ' },
        { type: 'user_mention', text: '@BoB', userId: '42' },
      ],
    ],
    [
      'a list mention links its owner and keeps the slug as text',
      tweet('@ann/list ok', mentions(['ann', '7'])),
      [
        { type: 'user_mention', text: '@ann', userId: '7' },
        { type: 'text', text: '/list ok' },
      ],
    ],
    [
      'a mention or link the record does not list folds into the text',
      tweet('hi @carol see https://t.co/zz ok', mentions(['dave', '1'])),
      [{ type: 'text', text: 'hi @carol see https://t.co/zz ok' }],
    ],
    [
      'a listed link that is no web address folds into the text',
      tweet('see example.com ok', { urls: [{ url: 'example.com', display_url: 'example.com' }] }),
      [{ type: 'text', text: 'see example.com ok' }],
    ],
    [
      'a link matches its item ignoring case and shows the display form, else the link',
      tweet('https://t.co/AbC https://t.co/x', {
        urls: [{ url: 'https://t.co/abc', display_url: 'example.com' }, { url: 'https://t.co/x' }],
      }),
      [
        { type: 'url', text: 'example.com', url: 'https://t.co/AbC' },
        { type: 'text', text: ' ' },
        { type: 'url', text: 'https://t.co/x', url: 'https://t.co/x' },
      ],
    ],
    [
      'character references are decoded in text parts while offsets count the text as sent',
      tweet('Tom &amp; Jerry &lt;3 #tv'),
      [
        { type: 'text', text: 'Tom & Jerry <3 ', start: 0, stop: 22 },
        { type: 'hashtag', text: '#tv', start: 22, stop: 25 },
      ],
    ],
    [
      'a status that was only removed links has no parts',
      tweet(' https://t.co/m ', {}, { extended_entities: { media: [{ url: 'https://t.co/m' }] } }),
      [],
    ],
  ];

  it.each(rows)('%s', (_name, record, expected) => {
    const parts = tweetTextParts(record);
    // The length is compared first because the loop below visits the expected parts only and would
    // let extra ones at the end pass.
    expect(parts).toHaveLength(expected.length);
    expected.forEach((fields, index) => expect(parts[index]).toMatchObject(fields));
  });
});

describe('the hashtags and mentions the views find without the entity library', () => {
  // Names are lower case because the filter on the library's results lowers a name before looking
  // it up. The row of x's is the longest name the mention pattern takes; the 25-letter name in the
  // last row is cut to it.
  const listed = ['bob', 'ann', 'c', 'xxxxxxxxxxxxxxxxxxxx'];
  // Gives start and text for each part of one type, in the shape the library's results are mapped
  // to below.
  const found = (text: string, type: TextPart['type']) =>
    tweetTextParts(
      tweet(text, {
        user_mentions: listed.map((screen_name, index) => ({
          screen_name,
          id_str: `${index + 1}`,
        })),
      }),
    )
      .filter((part) => part.type === type)
      .map((part) => [part.start, part.text]);

  // Each row mixes matches with near misses: "a#tag" follows a letter, "&#39;" is a character
  // reference, "#123" has no letter, "#y" runs into "://" and "#️⃣" is a keycap emoji. A
  // full-width sign is matched too, but the part's text begins with a plain "#".
  it.each([
    '#tag a#tag &#39; #123 #1a _#x',
    '#tag#x #y://z ＃full #end',
    'x #タグ@ann 😀#emoji #️⃣ \uFE0F#vs \u20E3#k',
    'RT@bob rt:@ann a@bob @bob@c @ann/list_1 @bob://x',
    'café@bob @bobé _@ann .@bob !@c (@ann) @Bob',
    '#a_b·c #under_ #ÀÉ #٣ #日本語テキスト #ab\u200dc',
    `@${'x'.repeat(25)} @xxxxxxxxxxxxxxxxxxxx`,
  ])("finds what the composer's extractor finds in %j", (text) => {
    expect(found(text, 'hashtag')).toEqual(
      twitterText
        .extractHashtagsWithIndices(text)
        .map(({ hashtag, indices }) => [indices[0], `#${hashtag}`]),
    );
    expect(found(text, 'user_mention')).toEqual(
      twitterText
        .extractMentionsOrListsWithIndices(text)
        .filter(({ screenName }) => listed.includes(screenName.toLowerCase()))
        .map(({ screenName, indices }) => [indices[0], `@${screenName}`]),
    );
  });
});
