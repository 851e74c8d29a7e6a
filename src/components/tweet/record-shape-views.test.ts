/*
 * Feeds malformed records to the three record checkers and asserts what survives, what is dropped
 * and which message is logged. The first suite also hands each surviving record to the view rules,
 * so a checker that lets a wrong type through fails here as a throw in the rule that reads it.
 * Sample records are built from the shipped mock dataset by `baseRecord`, and `withValue` damages
 * one path of such a copy. Log lines are collected through the callback passed as the last
 * argument. The closing suite builds very long chains of nested statuses to pin down the depth
 * limit.
 */
import { describe, expect, it } from 'vitest';
import * as actionsBar from '../tweet-actions/actions-bar-rules';
import { bodyParts } from '../tweet-body/body-parts';
import { decodeHtmlEntities } from '../tweet-body/html-entities';
import { bodyMedia, hasPhoto, isGif, quotedPhoto } from '../tweet-body/media-rules';
import { statusText, tweetTextParts, urlsToRemoveFromStatus } from '../tweet-body/text-parts';
import { optionsTitle, tweetLink, tweetOptions } from '../tweet-options/tweet-options';
import { infoLines } from './info-lines';
import { safeMediaUrl } from '../../shared/safe-url';
import { diffForHumans } from '../../pipes/diff-for-humans/diff-for-humans';
import { friendlyNumber } from '../../pipes/friendly-number/friendly-number';
import { highResolution } from '../../pipes/high-resolution/high-resolution';
import { replaceUrls } from '../../pipes/replace-urls/replace-urls';
import shipped from '../../providers/mock-provider/mock-dataset.json';
import {
  checkTweetList,
  checkTweetRecord,
  checkUserRecord,
} from '../../providers/twitter-api/record-shape';
import { TweetRecord, shownStatus } from '../../providers/twitter-api/records';

/**
 * Deliberately loose, so a test can store a value of a wrong type in a field without a cast at
 * each assignment.
 */
type Json = Record<string, unknown>;

/** A record whose text holds a mention, a hashtag and a link, so every entity list is read. */
function baseRecord(): Json {
  // The dataset is one imported object shared by the tests, so it is cloned deeply; writing to it
  // directly would leak one case's damage into the next.
  const record = structuredClone(shipped[0]) as unknown as Json;
  record['full_text'] = 'Hi @someone #tag https://t.co/abc https://t.co/pic';
  // Covers the whole text, which is 50 characters long.
  record['display_text_range'] = [0, 50];
  record['entities'] = {
    hashtags: [{ text: 'tag', indices: [12, 16] }],
    user_mentions: [{ screen_name: 'someone', id_str: '42', indices: [3, 11] }],
    urls: [{ url: 'https://t.co/abc', display_url: 'abc.example', indices: [17, 33] }],
    media: [{ type: 'photo', media_url_https: 'https://pbs.example/p.jpg' }],
  };
  // The `url` here equals the last link of the text, at 34 to 50, which gives the rules that
  // remove media links from the text something to match.
  record['extended_entities'] = {
    media: [
      { type: 'photo', url: 'https://t.co/pic', media_url_https: 'https://pbs.example/p.jpg' },
    ],
  };
  return record;
}

/**
 * Returns a fresh base record with `value` at a dotted path. For 'entities.urls' the loop steps
 * into `entities`, then `urls` is overwritten there; a path without a dot skips the loop and
 * writes on the record itself.
 */
function withValue(path: string, value: unknown): Json {
  const record = baseRecord();
  const names = path.split('.');
  // `split` gives at least one part, so the fallback serves the type checker alone.
  const last = names.pop() ?? '';
  let owner = record;
  for (const name of names) {
    // A parent that is absent, null or a primitive becomes an empty object, so a deep path such as
    // 'user.entities.url.urls' can be written whatever the sample holds.
    if (typeof owner[name] !== 'object' || owner[name] === null) owner[name] = {};
    owner = owner[name] as Json;
  }
  owner[last] = value;
  return record;
}

/** Every view rule the feed applies to a record, the way the views apply them. */
function drawWithEveryViewRule(record: TweetRecord): void {
  // The results of the calls below are thrown away: the one thing that counts is whether a rule
  // throws.
  const shown = shownStatus(record);
  bodyParts(tweetTextParts(record));
  statusText(record);
  urlsToRemoveFromStatus(record);
  bodyMedia(record);
  isGif(record);
  hasPhoto(record);
  infoLines(record);
  actionsBar.actionsBarCells(record);
  actionsBar.actionTweetId(record);
  actionsBar.replyTweetId(record);
  actionsBar.cellLabel('Like', actionsBar.favoriteCount(record));
  actionsBar.cellLabel('Retweet', actionsBar.retweetCount(record));
  const link = tweetLink('https://twitter.com/', record);
  tweetOptions(record, { ownAccountId: '42', link, canShare: true });
  diffForHumans(shown.created_at);
  friendlyNumber(shown.favorite_count);
  // The record's own user and the shown status's user can be different accounts, as in a retweet,
  // and either can be absent once a bad value is removed.
  for (const user of [record.user, shown.user]) {
    if (!user) continue;
    optionsTitle(user);
    safeMediaUrl(highResolution(user.profile_image_url_https));
    replaceUrls(user.url, user.entities?.url?.urls);
  }
  // Skips null as well as undefined, since the checker leaves a null `quoted_status` in place.
  const quoted = record.quoted_status;
  if (quoted) {
    quotedPhoto(quoted);
    decodeHtmlEntities(quoted.full_text ?? '');
    safeMediaUrl(quoted.user?.profile_image_url_https);
    diffForHumans(quoted.created_at);
  }
}

/**
 * Each row damages one path, and the rows go down level by level: the container is wrong
 * ('entities' as text), then the list (an object for `urls`), then an item (null), then a field of
 * an item (`url` as 5). A rule that starts reading a further field needs its rows here.
 */
const variants: [path: string, value: unknown][] = [
  ['full_text', 7],
  ['full_text', null],
  ['id_str', { n: 1 }],
  ['created_at', { when: 'now' }],
  ['display_text_range', 'x'],
  ['display_text_range', ['a', 'b']],
  ['display_text_range', [7]],
  ['entities', 'x'],
  ['entities.urls', {}],
  ['entities.urls', [null]],
  ['entities.urls', [{ url: 5, display_url: 'x' }]],
  ['entities.urls', [{ url: 'https://t.co/abc', display_url: 9 }]],
  ['entities.user_mentions', 'x'],
  ['entities.user_mentions', [null, { screen_name: 3 }]],
  ['entities.user_mentions', [{ screen_name: 'someone', id_str: { id: 1 } }]],
  ['entities.hashtags', 3],
  ['entities.hashtags', [null, { text: ['tag'] }]],
  ['entities.media', {}],
  ['entities.media', [null]],
  ['entities.media', [{ type: 'photo', media_url_https: 12 }]],
  ['extended_entities', 'x'],
  ['extended_entities.media', {}],
  ['extended_entities.media', [null]],
  ['extended_entities.media', [{ type: 'photo', url: 7 }]],
  [
    'extended_entities.media',
    [{ type: 'photo', media_url_https: 'https://p.example/1.jpg', ext_alt_text: 5 }],
  ],
  ['extended_entities.media', [{ type: 'animated_gif', video_info: 'x' }]],
  ['extended_entities.media', [{ type: 'animated_gif', video_info: { variants: {} } }]],
  [
    'extended_entities.media',
    [{ type: 'animated_gif', video_info: { variants: [null, { url: 3 }] } }],
  ],
  ['quoted_status_permalink', 'x'],
  ['quoted_status_permalink', { url: 3 }],
  ['retweeted_status', 'x'],
  ['retweeted_status', { id_str: '9', full_text: 7 }],
  ['retweeted_status', { id_str: '9', full_text: 'RT', entities: { urls: {} }, user: 'x' }],
  ['quoted_status', [1]],
  [
    'quoted_status',
    {
      id_str: '8',
      full_text: 'q',
      entities: { media: {} },
      user: { id_str: '1', profile_image_url_https: 5 },
    },
  ],
  ['user', 'x'],
  ['user', { id_str: '1', name: {}, screen_name: 3, url: 4, profile_image_url_https: [] }],
  ['user.entities', 'x'],
  ['user.entities.url', 'x'],
  ['user.entities.url.urls', {}],
  ['user.entities.url.urls', [null, { url: 1 }]],
  ['favorite_count', 'many'],
  ['retweet_count', {}],
  ['in_reply_to_screen_name', 5],
  ['private_tweet', 'yes'],
];

describe('checkTweetRecord on wrong-typed fields', () => {
  it.each(variants)('%s = %j: the checked record goes through every view rule', (path, value) => {
    // The callback discards the messages; this test is about the outcome, not the log.
    const checked = checkTweetRecord(withValue(path, value), 'test', () => undefined);
    // Some variants cost the whole record, such as a `full_text` of 7, which gives undefined and
    // leaves nothing to draw.
    if (checked) expect(() => drawWithEveryViewRule(checked)).not.toThrow();
  });

  it('drops only the bad field or item and keeps the rest of the record', () => {
    // Two kinds of damage in one list: an item that is no object at all, and an object with one
    // bad field beside a good and an unknown one.
    const record = withValue('entities.urls', [
      null,
      { url: 'https://t.co/abc', display_url: 9, extra: 1 },
    ]);
    record['unknown_field'] = { kept: true };
    record['favorite_count'] = 'many';
    const checked = checkTweetRecord(record, 'test', () => undefined);
    // The null item disappears, while the second item loses just `display_url` and keeps `extra`,
    // a field the views don't use.
    expect(checked?.entities?.urls).toEqual([{ url: 'https://t.co/abc', extra: 1 }]);
    expect(checked?.entities?.hashtags).toEqual([{ text: 'tag', indices: [12, 16] }]);
    expect(checked).not.toHaveProperty('favorite_count');
    // Fields the checker doesn't know pass through untouched.
    expect(checked?.['unknown_field']).toEqual({ kept: true });
    expect(checked?.full_text).toBe(record['full_text']);
    expect(checked?.user).toEqual(shipped[0].user);
    // The input stays as it came.
    expect((record['entities'] as Json)['urls']).toHaveLength(2);
    // The bad count is still in the input, so the checker works on a copy and callers may go on
    // using what they passed in.
    expect(record['favorite_count']).toBe('many');
  });

  it('keeps a record that is already sound exactly as it is', () => {
    // Guards against a checker that is too strict and strips fields from good data.
    for (const record of shipped) expect(checkTweetRecord(record, 'test')).toEqual(record);
  });

  it.each([
    ['full_text', 7, 'it has no text'],
    ['full_text', undefined, 'it has no text'],
    ['id_str', 'abc', 'it has no usable id'],
  ])('drops a record whose %s is %j and logs why, naming the source', (path, value, reason) => {
    const record = withValue(path, value);
    // A numeric `id` could otherwise identify the record, and the row with the unusable `id_str`
    // has to be left with no id at all.
    record['id'] = undefined;
    const logged: string[] = [];
    expect(
      checkTweetRecord(record, 'the device file', (message) => logged.push(message)),
    ).toBeUndefined();
    // Comparing the whole array also proves that one dropped record gives one message.
    expect(logged).toEqual([`Dropped a record of the device file: ${reason}`]);
  });

  it('accepts a private record without an id, and a mock record whose id_str is a number', () => {
    // With `private_tweet` set, neither `id` nor `id_str` is needed; text still is.
    expect(
      checkTweetRecord(
        { full_text: 'secret', private_tweet: true, created_at: 1700000000000, user_id: '1' },
        'test',
      ),
    ).toBeDefined();
    expect(
      checkTweetRecord({ full_text: 'mock', id: 123456, id_str: 123456 }, 'test'),
    ).toBeDefined();
  });

  // A bad nested status costs its parent that one field, not the parent itself, and the message
  // adds the field name to the source: "home, retweeted_status".
  it('drops a nested record without text and names where it sat', () => {
    const logged: string[] = [];
    const checked = checkTweetRecord(
      withValue('retweeted_status', { id_str: '9', full_text: 7 }),
      'home',
      (message) => logged.push(message),
    );
    expect(checked).not.toHaveProperty('retweeted_status');
    expect(logged).toEqual(['Dropped a record of home, retweeted_status: it has no text']);
    // Null is kept as null rather than removed or logged as a bad record.
    expect(checkTweetRecord(withValue('quoted_status', null), 'home')?.quoted_status).toBeNull();
  });
});

describe('checkTweetList', () => {
  it('keeps the usable records in order and logs each dropped one by its place', () => {
    const logged: string[] = [];
    // Items 0 and 2 are usable. Item 1 is a number and item 3 has an id but no text, so each fails
    // for its own reason.
    const list = [shipped[0], 7, { id_str: '2', full_text: 'kept' }, { id_str: '3' }];
    const checked = checkTweetList(list, 'search', (message) => logged.push(message));
    expect(checked.map((record) => record.full_text)).toEqual([shipped[0].full_text, 'kept']);
    // Places count from zero in the list as received, so the second drop is record 3 although one
    // item before it is already gone.
    expect(logged).toEqual([
      'Dropped a record of search, record 1: it is not an object',
      'Dropped a record of search, record 3: it has no text',
    ]);
  });

  it('gives no records for anything but a list', () => {
    const logged: string[] = [];
    // An object that wraps a list is not unpacked. The caller gets an empty array, which it can
    // loop over without a check, and one message for the whole answer.
    expect(checkTweetList({ statuses: [] }, 'search', (message) => logged.push(message))).toEqual(
      [],
    );
    expect(logged).toEqual(['Dropped the records of search: they are not a list']);
  });
});

describe('checkUserRecord', () => {
  // An empty string and a fraction don't count as ids, even when the rest of the user is sound.
  it.each([
    [{ id_str: '' }, 'it has no usable id'],
    [{ id: 1.5, name: 'x' }, 'it has no usable id'],
    ['user', 'it is not an object'],
  ])('drops %j: %s', (value, reason) => {
    const logged: string[] = [];
    expect(checkUserRecord(value, 'friends', (message) => logged.push(message))).toBeUndefined();
    expect(logged).toEqual([`Dropped a record of friends: ${reason}`]);
  });

  it('keeps a user known by its numeric id alone, without its wrong-typed fields', () => {
    // `following: null` survives because null is accepted there, while the numeric `name` and the
    // textual `protected` are removed.
    expect(
      checkUserRecord({ id: 7, name: 3, following: null, protected: 'no' }, 'friends'),
    ).toEqual({ id: 7, following: null });
  });
});

describe('statuses nested in statuses', () => {
  /** A record whose `fields` nest `depth` statuses below it, built without recursion. */
  function chain(depth: number, fields: readonly ('quoted_status' | 'retweeted_status')[]): Json {
    // Starts with the innermost status and wraps outwards, so `depth` levels give `depth` + 1
    // statuses, numbered 0 at the outside.
    let inner: Json = { id_str: String(depth), full_text: `level ${depth}` };
    for (let level = depth - 1; level >= 0; level--) {
      // The level picks the field that holds the next status. With two fields, even levels use the
      // first and odd levels the second.
      const field = fields[level % fields.length] ?? 'quoted_status';
      inner = { id_str: String(level), full_text: `level ${level}`, [field]: inner };
    }
    return inner;
  }

  // Reads the texts from the outside in with a loop, so it copes with a long chain too.
  function nestedTexts(record: Json | undefined): string[] {
    const texts: string[] = [];
    // Has no step expression: the body moves `status` inwards, and the loop ends when neither
    // field holds a status.
    for (let status = record; status;) {
      texts.push(String(status['full_text']));
      status = (status['quoted_status'] ?? status['retweeted_status']) as Json | undefined;
    }
    return texts;
  }

  const quote = 'quoted_status';
  const retweet = 'retweeted_status';
  // The last column is the path to the first status beyond the limit, hence four names: three kept
  // levels plus the one that is cut.
  it.each([
    ['quotes', [quote] as const, [quote, quote, quote, quote]],
    ['retweets', [retweet] as const, [retweet, retweet, retweet, retweet]],
    ['a retweet of quotes', [retweet, quote] as const, [retweet, quote, retweet, quote]],
  ])(
    'keeps three levels of a chain of %s 20,000 deep and drops the rest, logged once',
    (_, fields, path) => {
      const logged: string[] = [];
      // At 20,000 levels, a checker that recursed once per level could exhaust the call stack
      // before it cut anything.
      const checked = checkTweetRecord(chain(20_000, fields), 'home', (message) =>
        logged.push(message),
      );
      expect(nestedTexts(checked)).toEqual(['level 0', 'level 1', 'level 2', 'level 3']);
      // Levels 4 to 20,000 go in one cut, which gives one message instead of 19,997.
      expect(logged).toEqual([
        `Dropped a record of home, ${path.join(', ')}: it nests more than 3 statuses deep`,
      ]);
    },
  );

  it('keeps a chain three deep whole', () => {
    // Exactly at the limit: levels 0 to 3 are all kept, which catches a limit that is off by one.
    const record = chain(3, ['retweeted_status', 'quoted_status']);
    expect(checkTweetRecord(record, 'home', () => undefined)).toEqual(record);
  });

  it('drops only the deep part of one record of a list', () => {
    // The deep record sits between two sound ones to show that its neighbours and their order are
    // unaffected.
    const list = [shipped[0], chain(20_000, ['quoted_status']), shipped[1]];
    const checked = checkTweetList(list, 'home', () => undefined);
    expect(checked.map((record) => record.full_text)).toEqual([
      shipped[0].full_text,
      'level 0',
      shipped[1].full_text,
    ]);
  });
});
