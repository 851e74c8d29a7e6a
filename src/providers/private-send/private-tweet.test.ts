/*
 * Runs the private tweet path from draft to outbox: the record and its entities, the mention
 * lookups, then sealing, storing and delivery with each way they can fail. Every test builds its
 * own services with `world`, so stored values, mocks and logged lines never carry over from one to
 * the next. The RSA cipher and the entity extractor are the real ones, while the key store, the
 * account, the content store, the outbox and the Twitter lookups answer from memory. Clock and
 * random source are fixed, which lets the expected records and hashtag key be written out in full.
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { Checked } from '../../shared/outside-data';
import { KeyHistoryError } from '../crypto/key-history';
import { decryptWithPublicKey, encryptWithPrivateKey } from '../crypto/rsa-cipher';
import { dayKey } from '../p2p-database-gun/graph-nodes';
import type { Delivery } from '../private-outbox/outbox';
import type { OutboxEntry } from '../private-outbox/outbox-entry';
import { checkPrivateRecord } from '../private-channel/private-record';
import { UserRecord } from '../twitter-api/records';
import { TwitterError } from '../twitter-api/twitter-error';
import {
  PrivateDraft,
  PrivateTweetError,
  PrivateTweetServices,
  buildPrivateTweet,
  getMentions,
  isPrivateFailure,
  KEPT_NOTICE,
  loadEntityExtractor,
  privateChannel,
  tweetPrivate,
} from './private-tweet';

const { publicKey, privateKey } = generateKeyPairSync('rsa', {
  modulusLength: 1024,
  publicExponent: 65537,
});
/**
 * Base64 of the DER bytes: `tweetPrivate` seals with the private half out of the store, and the
 * publishing test opens the result with the public half.
 */
const keys = {
  public: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
  private: privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
};

/**
 * Epoch milliseconds. The expected JSON below spells the number out, so both have to change
 * together. Its last digits, 123, would expose a time rounded to seconds.
 */
const NOW = 1_766_500_000_123;
/**
 * The second id is beyond 2^53, so it would lose digits if it ever passed through a number. The
 * names are lower case and the default lookup matches them exactly.
 */
const USERS: Record<string, string> = { lena_bakes: '9001', orbit_news: '12345678901234567890' };

function world(
  overrides: {
    stored?: Record<string, unknown>;
    lookup?: (name: string) => Promise<UserRecord[]>;
  } = {},
) {
  // The overrides are spread last, so a test can also clear a default: `{ userId: undefined }`
  // leaves no account signed in.
  const stored: Record<string, unknown> = {
    userId: '777',
    privateKey: keys.private,
    ...overrides.stored,
  };
  const logged: string[] = [];
  // `satisfies` checks the object against the interface but keeps the mocks' own types, so tests
  // can still call `mockResolvedValue` or read `mock.calls`.
  const services = {
    store: { get: (key: string) => Promise.resolve(stored[key]) },
    account: {
      userId: async () => {
        const id = stored['userId'];
        return typeof id === 'string' && id !== '' ? id : undefined;
      },
    },
    crypto: {
      isPrivateKeySet: () => Promise.resolve(true),
      isPublicKeyPublished: vi.fn((_ownUserId: string) => Promise.resolve(true)),
      rsaReady: () => Promise.resolve(),
      encrypt: vi.fn(encryptWithPrivateKey),
    },
    storage: {
      storeOnIPFS: vi.fn((_sealed: string): Promise<Checked<string>> =>
        Promise.resolve({ ok: true, value: 'QmSealedTweet' }),
      ),
    },
    outbox: { deliver: vi.fn((_entry: OutboxEntry): Promise<Delivery> => Promise.resolve('sent')) },
    twitter: {
      fetchUserFromScreenName: vi.fn(
        overrides.lookup ??
          ((name: string) =>
            Promise.resolve(USERS[name] ? [{ id_str: USERS[name], screen_name: name }] : [])),
      ),
    },
    extractor: loadEntityExtractor,
    now: () => NOW,
    // With this value the publishing test expects the hashtag key '5000000000'.
    random: () => 0.5,
    logError: (message: string) => logged.push(message),
    say: vi.fn<(message: string) => void>(),
  } satisfies PrivateTweetServices;
  return { services, logged };
}

const draft = (text: string, fields: Partial<PrivateDraft> = {}): PrivateDraft => ({
  text,
  ...fields,
});

describe('the private tweet record', () => {
  it.each<[string, PrivateDraft, string]>([
    [
      'trimmed text, its range and a hashtag; neither reply nor quote field',
      draft('  Hello #World  '),
      '{"full_text":"Hello #World","user_id":"777","created_at":1766500000123,"private_tweet":true,"display_text_range":[0,12],' +
        '"entities":{"hashtags":[{"hashtag":"World","indices":[6,12]}],"urls":[],"user_mentions":[]}}',
    ],
    [
      'a reply carries the answered id and no quoted_status_id',
      draft('yes', { replyToStatusId: '1200000000000000001' }),
      '{"full_text":"yes","user_id":"777","created_at":1766500000123,"private_tweet":true,"in_reply_to_status_id":"1200000000000000001",' +
        '"display_text_range":[0,3],"entities":{"hashtags":[],"urls":[],"user_mentions":[]}}',
    ],
    [
      'a quote keeps its id even when the quoted tweet never loaded',
      draft('', { quotedTweetId: '55' }),
      '{"full_text":"","user_id":"777","created_at":1766500000123,"private_tweet":true,"quoted_status_id":"55",' +
        '"display_text_range":[0,0],"entities":{"hashtags":[],"urls":[],"user_mentions":[]}}',
    ],
    [
      'offsets count UTF-16 code units past an emoji; each list in text order',
      draft('😀 @lena_bakes #b https://example.com/x #a'),
      '{"full_text":"😀 @lena_bakes #b https://example.com/x #a","user_id":"777","created_at":1766500000123,"private_tweet":true,' +
        '"display_text_range":[0,42],"entities":{"hashtags":[{"hashtag":"b","indices":[15,17]},{"hashtag":"a","indices":[40,42]}],' +
        '"urls":[{"url":"https://example.com/x","indices":[18,39]}],"user_mentions":[{"indices":[3,14],"id_str":"9001","screen_name":"lena_bakes"}]}}',
    ],
  ])('%s', async (_case, given, json) => {
    const { services } = world();
    // Compared as text, so the order of the fields counts too: moving one in `buildPrivateTweet`
    // fails these cases although the objects would still be equal. Ranges exclude their end: in
    // 'Hello #World' the hashtag starts at 6 and ends at 12, the length of the text. The emoji
    // takes two units, which puts the mention after it at 3.
    expect(JSON.stringify(await buildPrivateTweet(given, services))).toBe(json);
  });

  it('is refused without a stored user id, which readers and the index both need', async () => {
    const { services } = world({ stored: { userId: undefined } });
    await expect(buildPrivateTweet(draft('hi'), services)).rejects.toThrow(PrivateTweetError);
  });
});

describe('mentions', () => {
  it('keeps only names that belong to a user, in text order, and names the others in the console', async () => {
    // One lookup rejects and one finds nobody; `getMentions` treats both as a name without a user,
    // so a failed request costs that mention and not the tweet. The answers carry only an id, so
    // the `screen_name` in the result is the spelling in the text, 'Lena_Bakes'.
    const { services, logged } = world({
      lookup: (name) =>
        name === 'broken'
          ? Promise.reject(new TwitterError('Over capacity', 'twitter', { status: 503 }))
          : Promise.resolve(
              USERS[name.toLowerCase()] ? [{ id_str: USERS[name.toLowerCase()] }] : [],
            ),
    });
    const mentions = await getMentions('@orbit_news @nobody_here @broken @Lena_Bakes', services);
    expect(mentions).toEqual([
      { indices: [0, 11], id_str: '12345678901234567890', screen_name: 'orbit_news' },
      { indices: [33, 44], id_str: '9001', screen_name: 'Lena_Bakes' },
    ]);
    expect(logged).toEqual([
      'There is no user signed up to twitter with username: nobody_here',
      'There is no user signed up to twitter with username: broken',
    ]);
  });

  it('looks every name up at the same time', async () => {
    const answers: ((users: UserRecord[]) => void)[] = [];
    const { services } = world({ lookup: () => new Promise((resolve) => answers.push(resolve)) });
    const mentions = getMentions('@first @second', services);
    // The extractor loads asynchronously, so no lookup has started when `getMentions` returns its
    // promise. Neither is answered before both are waiting: lookups made one after the other would
    // stop at the first, and this wait would time out.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // Answered in reverse, yet the ids come out in text order, because `Promise.all` keeps the
    // order of its input.
    answers[1]([{ id_str: '2' }]);
    answers[0]([{ id_str: '1' }]);
    expect((await mentions).map((m) => m.id_str)).toEqual(['1', '2']);
  });
});

describe('publishing a private tweet', () => {
  it('seals the record with the stored key, stores it, and indexes the hash under the author and time', async () => {
    const { services } = world();
    await tweetPrivate(draft(' Party at #home with @lena_bakes '), services);

    const [sealed] = services.storage.storeOnIPFS.mock.calls[0];
    const opened: unknown = JSON.parse(decryptWithPublicKey(sealed, keys.public));
    // What the merger accepts is what the composer wrote.
    expect(checkPrivateRecord(opened, '777', NOW)).toMatchObject({
      ok: true,
      value: { full_text: 'Party at #home with @lena_bakes', private_tweet: true },
    });
    // The entry repeats the author and time sealed inside the record. `checkPrivateRecord` is
    // given both when a reader opens the tweet, so `tweetPrivate` takes them from the record and
    // does not read the clock again.
    expect(services.outbox.deliver).toHaveBeenCalledWith({
      userId: '777',
      hash: 'QmSealedTweet',
      created_at: NOW,
      hashtags: { day: dayKey(new Date(NOW)), key: '5000000000', hashtags: 'home' },
    });
  });

  it.each<[Delivery, string[]]>([
    ['sent', []],
    ['kept', [KEPT_NOTICE]],
  ])(
    'tells the person when the tweet, %s, waits for the private network',
    async (delivery, said) => {
      const { services } = world();
      services.outbox.deliver.mockResolvedValue(delivery);
      // Called through the channel because `tweetPrivate` itself only returns the delivery; the
      // notice is said by the wrapper.
      await privateChannel(services).tweetPrivate(draft('hi'));
      expect(services.say.mock.calls.map(([message]) => message)).toEqual(said);
    },
  );

  it("checks the signed-in account's published key", async () => {
    const { services } = world();
    expect(await privateChannel(services).isPublicKeyPublished()).toBe(true);
    expect(services.crypto.isPublicKeyPublished).toHaveBeenCalledWith('777');
  });

  it('fails, so the composer keeps the text, when the tweet can neither be sent nor kept', async () => {
    const { services } = world();
    services.outbox.deliver.mockResolvedValue('lost');
    await expect(tweetPrivate(draft('hi'), services)).rejects.toSatisfy(isPrivateFailure);
  });

  // Each row gives the stored values to override, a change to the mocks, the message expected and
  // the number of calls to the content store: 0 when the key stops the tweet before it is stored,
  // 1 when the store itself fails.
  it.each<
    [
      string,
      Record<string, unknown>,
      (services: ReturnType<typeof world>['services']) => void,
      string,
      number,
    ]
  >([
    [
      'a stored key that is no key',
      { privateKey: 'bm90IGEga2V5' },
      () => undefined,
      'The tweet could not be sealed with your private key',
      0,
    ],
    ['no stored key', { privateKey: '' }, () => undefined, 'No private key is stored', 0],
    [
      'the content store unreachable',
      {},
      (s) => s.storage.storeOnIPFS.mockRejectedValue(new Error('HTTP 502')),
      'The content store could not be reached',
      1,
    ],
    [
      'an answer without a hash',
      {},
      (s) => s.storage.storeOnIPFS.mockResolvedValue({ ok: false, problem: 'no Hash' }),
      'The content store answered without a hash',
      1,
    ],
  ])('fails on %s and indexes nothing', async (_case, stored, arrange, message, storeCalls) => {
    const { services } = world({ stored });
    arrange(services);
    // One promise is checked twice, so the path runs once and the call count below stays exact.
    const failure = tweetPrivate(draft('#tag'), services);
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toSatisfy(isPrivateFailure);
    expect(services.storage.storeOnIPFS).toHaveBeenCalledTimes(storeCalls);
    expect(services.outbox.deliver).not.toHaveBeenCalled();
  });

  it('counts a failed key check among the failures it can name', () => {
    expect(
      isPrivateFailure(new KeyHistoryError('twitter', 'Twitter did not give the profile: timeout')),
    ).toBe(true);
    // The class decides, not the 'twitter' both errors are built with.
    expect(isPrivateFailure(new TwitterError('Over capacity', 'twitter'))).toBe(false);
  });
});
