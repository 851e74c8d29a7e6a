/*
 * Runs circle tweets from writing to reading, with people, graph and content store all held by a
 * `CircleWorld`. One world with the accounts 100, 200 and 300 is built once and shared, and its
 * state carries over: the tweet written in the first case is read again much later, so the order
 * of the cases counts. Cases that need their own member lists or unanswered nodes mostly build a
 * local world. Refusals are told apart by the reason in a person's log, which is why logs are
 * emptied before the read under test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readCircleKey } from './circle-key';
import { CIRCLE_OBJECT_BYTES, CircleObject } from './circle-object';
import { circleKeySoul, circleTweetsSoul, CIRCLE_ROOT } from '../p2p-database-gun/circle-souls';
import { openCircleTweet, sealCircleTweet } from './circle-seal';
import { CIRCLE_KEPT_NOTICE, circleChannel } from './circle-send';
import { CIRCLE_UNREACHABLE, circleReaders, NOBODY_CAN_READ } from './circle-write';
import type { CircleOutboxEntry } from '../private-outbox/outbox-entry';
import { CircleWorld, Person, spareCircleKey } from './circle-world.fixture';
import { signedKeyRecord } from './key-record';

let world: CircleWorld;
let author: Person;
let member: Person;
let outsider: Person;

const texts = (tweets: { full_text?: unknown }[]) => tweets.map((tweet) => tweet.full_text);

beforeAll(async () => {
  world = new CircleWorld();
  [author, member, outsider] = await Promise.all(
    ['100', '200', '300'].map((id) => world.person(id)),
  );
});

describe('circle tweets between members', () => {
  it('opens for the members and the author, marked as circle tweets, and for nobody else', async () => {
    author.members = [{ id_str: member.userId, screen_name: 'member' }];
    await world.write(author, 'for the circle only', Date.now() - 1000);

    const seen = await world.read(member, [author.userId]);
    expect(texts(seen)).toEqual(['for the circle only']);
    expect(seen[0]).toMatchObject({ circle_tweet: true, private_tweet: true });
    expect(seen[0].user).toMatchObject({ id_str: author.userId });
    // The author is not on their own member list, yet can read the tweet back, because the author
    // is sealed to as a reader too.
    expect(texts(await world.read(author, [author.userId]))).toEqual(['for the circle only']);

    // Emptied so that the reason matched below can only come from this read. The outsider does
    // reach the object through the author's index and is stopped at the search for a matching tag.
    outsider.log.length = 0;
    expect(await world.read(outsider, [author.userId])).toEqual([]);
    expect(outsider.log.join('\n')).toContain('holds no wrap for this account');
  });

  it('leaves a removed member out of what is written after, not of what came before', async () => {
    const local = new CircleWorld();
    const [writer, reader] = await Promise.all([local.person('1'), local.person('2')]);
    writer.members = [{ id_str: '2', screen_name: 'reader' }];
    await local.write(writer, 'before the removal', Date.now() - 2000);
    // With the only member gone the write is refused outright, so this attempt leaves no tweet for
    // the reads below to find.
    writer.members = [];
    await expect(local.write(writer, 'after the removal', Date.now() - 1000)).rejects.toThrow(
      NOBODY_CAN_READ,
    );
    // Another member is needed before anything can be written again. Account 3 must exist by the
    // time of the write, as it needs a published key to count as a reader.
    writer.members = [{ id_str: '3', screen_name: 'other' }];
    await local.person('3');
    await local.write(writer, 'after the removal', Date.now() - 1000);
    // The earlier object still carries the wrap made for account 2, and removal does not touch it.
    // The later one was sealed for others, so only the first text opens.
    expect(texts(await local.read(reader, ['1']))).toEqual(['before the removal']);
    expect(texts(await local.read(writer, ['1']))).toEqual([
      'after the removal',
      'before the removal',
    ]);
  });

  it('counts as readers only members whose published key verifies', async () => {
    const local = new CircleWorld();
    const [writer, keyed, hijacked] = await Promise.all(
      ['1', '2', '3'].map((id) => local.person(id)),
    );
    const mallory = await local.person('666');
    // A hostile peer puts its own circle key in place of member 3's, signed by its own RSA key.
    const forged = await signedKeyRecord(
      { userId: hijacked.userId, key: (await readCircleKey(mallory.circleKey))!.publicKey, at: 1 },
      mallory.privateKey,
    );
    // Replaces the record at account 3's node. It names account 3 but is signed with 666's key, so
    // checking it against account 3's own key history fails.
    await local.graph.put([circleKeySoul(hijacked.userId)], { record: forged });
    // Three members for three outcomes: a valid key, a forged one, and account 4, which has no
    // person in this world and so no key to find.
    writer.members = [
      { id_str: keyed.userId, screen_name: 'keyed' },
      { id_str: hijacked.userId, screen_name: 'hijacked' },
      { id_str: '4', screen_name: 'no-veltry' },
    ];
    const readers = await circleReaders(local.writeServices(writer));
    // The author is not in this list: `circleReaders` gives the members who can be reached, and
    // the count shown to the person follows from it.
    expect(readers.map((reader) => reader.member.screen_name)).toEqual(['keyed']);
    expect(writer.log.join('\n')).toMatch(/@hijacked gets no wrap: .*not signed/);
    expect(writer.log.join('\n')).toMatch(/@no-veltry gets no wrap/);
  });
});

describe('a circle whose keys cannot be read', () => {
  it('is not said to have nobody able to read: counting and sending say the network did not answer', async () => {
    const local = new CircleWorld();
    const [writer, reader] = await Promise.all([local.person('1'), local.person('2')]);
    writer.members = [
      { id_str: reader.userId, screen_name: 'reader' },
      { id_str: '3', screen_name: 'no-veltry' },
    ];
    // Both members' key nodes stay unanswered, account 3's as well, so nothing is known about
    // either. Had one of them answered without a key, that would be a different finding from
    // silence.
    local.graph.silent.add(circleKeySoul(reader.userId));
    local.graph.silent.add(circleKeySoul('3'));
    const channel = circleChannel({
      ...local.writeServices(writer),
      buildRecord: async () => ({ user_id: writer.userId, created_at: 5 }),
      say: () => undefined,
    });
    await expect(channel.readerCount()).rejects.toThrow(CIRCLE_UNREACHABLE);
    await expect(channel.tweetToCircle({ text: 'kept as a draft' })).rejects.toThrow(
      CIRCLE_UNREACHABLE,
    );
    // The refusal comes before anything is stored, so no object is left behind that no index
    // names.
    expect(local.objects.size).toBe(0);

    // One key that answers is enough to write to it.
    local.graph.silent.delete(circleKeySoul(reader.userId));
    // Account 3 is still silent here, so the count of 1 shows that one unanswered key does not
    // block the rest.
    expect(await channel.readerCount()).toBe(1);
  });
});

describe('a circle tweet the relay does not acknowledge', () => {
  it.each([
    ['kept in the outbox: sent, with a notice that it goes later', 'kept', CIRCLE_KEPT_NOTICE],
    ['neither acknowledged nor kept: refused, so the composer keeps the draft', 'lost', undefined],
  ] as const)('%s', async (_case, delivery, notice) => {
    const said: string[] = [];
    const delivered: CircleOutboxEntry[] = [];
    author.members = [{ id_str: member.userId, screen_name: 'member' }];
    // The outbox replaces the one from the spread. Its comma expression notes the entry and then
    // answers with the fixed `delivery` of the case.
    const channel = circleChannel({
      ...world.writeServices(author),
      outbox: { deliver: async (entry) => (delivered.push(entry), delivery) },
      buildRecord: async (draft) => ({
        user_id: author.userId,
        created_at: 5,
        full_text: draft.text,
      }),
      say: (message) => said.push(message),
    });
    const sending = channel.tweetToCircle({ text: 'waits for the relay' });
    // `lost` must reach the caller as a rejection, while `kept` resolves and is told to the person
    // only through `say`.
    if (delivery === 'lost') await expect(sending).rejects.toThrow(/could not keep the tweet/);
    else await sending;
    expect(said).toEqual(notice === undefined ? [] : [notice]);
    // The object is stored before: the entry names it, so a resend files the same tweet.
    expect(delivered).toEqual([
      { userId: author.userId, hash: expect.stringMatching(/^Qm/), created_at: 5, circle: true },
    ]);
    // Holds for both outcomes: the object is in the store even when delivery is lost.
    expect(world.objects.has(delivered[0].hash)).toBe(true);
  });
});

/** A stored circle tweet of the author, sealed as `change` makes it, filed in the author's index. */
async function fileHostile(
  change: (object: CircleObject) => Promise<unknown> | unknown,
  createdAt: number,
): Promise<void> {
  // Sealed properly for the member and signed by the author, so that whatever gets refused later
  // is refused because of `change`.
  const object = await sealCircleTweet({
    author: author.userId,
    createdAt,
    record: JSON.stringify({
      full_text: 'hostile',
      user_id: author.userId,
      created_at: createdAt,
      private_tweet: true,
    }),
    readers: [(await readCircleKey(member.circleKey))!.publicKey],
    privateKey: author.privateKey,
  });
  // The change is made before the object is added, so the index entry below names the changed
  // object and the read gets as far as the check under test.
  const hash = world.add(await change(object));
  await world.graph.put([circleTweetsSoul(author.userId)], { [String(createdAt)]: hash });
}

// The size cases aim at two separate limits. 1001 short wraps come to some 13,000 bytes, far below
// the 196,608 allowed, so the wrap count refuses them. 100,000 wraps, or a padding of 196,608
// characters on top of the object, break the byte limit first.
describe('hostile circle objects are dropped with a logged reason', () => {
  // Each case is a name, the change made to a good object, and the reason the log must show. The
  // forged object names the right author but has no `created_at`, so it falls at the time check
  // before its wraps are looked at. The signature case swaps the first character of `text` for a
  // different one, A for B and anything else for A. The member's wrap still opens, and the
  // signature no longer covers what is there.
  const cases: [string, (object: CircleObject) => Promise<unknown> | unknown, RegExp][] = [
    [
      'a forged circle object',
      () => ({ circle: 1, author: '100', wraps: 'all' }),
      /not a circle tweet|not text|no wraps|time/,
    ],
    ['an object of another author', (o) => ({ ...o, author: '300' }), /another author/],
    [
      'a wrap for someone else',
      async (o) => {
        // A complete object with the right author, time and signature, but sealed for the outsider
        // alone. It passes the shape check and fails only when the member looks for a tag.
        const other = await sealCircleTweet({
          author: o.author,
          createdAt: o.created_at,
          record: '{}',
          readers: [(await readCircleKey(outsider.circleKey))!.publicKey],
          privateKey: author.privateKey,
        });
        return other;
      },
      /holds no wrap for this account/,
    ],
    [
      'a signature that does not match',
      (o) => ({ ...o, text: o.text.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }),
      /signature/,
    ],
    [
      'a signature by another key',
      async (o) => {
        const { sig: _sig, ...rest } = o;
        // Sealed for the member but signed with the outsider's private key, so the wrap opens and
        // the check against the author's key refuses it.
        const resigned = await sealCircleTweet({
          author: o.author,
          createdAt: o.created_at,
          record: '{}',
          readers: [(await readCircleKey(member.circleKey))!.publicKey],
          privateKey: outsider.privateKey,
        });
        return { ...rest, ...resigned };
      },
      /signature/,
    ],
    [
      'a circle of 100,000 members',
      (o) => ({ ...o, wraps: Array.from({ length: 100_000 }, (_, n) => [String(n), 'x']) }),
      // Far over the byte limit: never read past it.
      /over .* bytes/,
    ],
    [
      'more wraps than a reader looks at, within the byte limit',
      (o) => ({ ...o, wraps: Array.from({ length: 1001 }, (_, n) => [String(n), 'x']) }),
      /1001 wraps, more than the 1000 read/,
    ],
    [
      'an object over the read limit',
      (o) => ({ ...o, padding: 'x'.repeat(CIRCLE_OBJECT_BYTES) }),
      /over .* bytes/,
    ],
  ];

  it.each(cases)('%s', async (_name, change, reason) => {
    // Between 10 seconds and about 17 minutes back, which makes it unlikely that two cases share
    // an index field or that one overwrites the good tweet's entry.
    const createdAt = Date.now() - 10_000 - Math.floor(Math.random() * 1_000_000);
    await fileHostile(change, createdAt);
    member.log.length = 0;
    const seen = await world.read(member, [author.userId]);
    expect(texts(seen)).not.toContain('hostile');
    // Two cases seal the record `{}`, which has no text. The search for `hostile` would miss such
    // a tweet if it got through; this line would not.
    expect(seen.every((tweet) => tweet.full_text !== undefined)).toBe(true);
    expect(member.log.join('\n')).toMatch(reason);
    // Clears the index field, so the next case does not log this object's reason again and match
    // its pattern by accident.
    await world.graph.put([circleTweetsSoul(author.userId)], { [String(createdAt)]: null });
  });

  it('reads the good tweets of a page beside an index flooded and a silent one', async () => {
    // The junk goes straight into the stored node. The node exists because the first case wrote
    // the author's tweet there.
    const node = world.graph.nodes.get(circleTweetsSoul(author.userId))!;
    for (let n = 0; n < 5000; n += 1) node[`junk${n}`] = 'Qm';
    world.graph.silent.add(circleTweetsSoul(outsider.userId));
    member.log.length = 0;
    expect(texts(await world.read(member, [author.userId, outsider.userId]))).toContain(
      'for the circle only',
    );
    // All the junk fields are summed up in one log line with their number, 5000 as in the loop,
    // rather than logged one by one.
    expect(member.log.join('\n')).toMatch(/5000 fields that are no circle entry/);
    expect(member.log.join('\n')).toMatch(/Circle tweets of 300 left out: its index/);
    // The world is shared, so the silence must not outlast this case.
    world.graph.silent.clear();
  });
});

describe('an independent check with everything public', () => {
  it('finds no circle tweet text and opens none without a member key', async () => {
    const everything =
      JSON.stringify([...world.graph.nodes]) + [...world.objects.values()].join('');
    expect(everything).not.toContain('for the circle only');
    // Twelve base64 characters stand for the first nine bytes, `for the c`. Cutting there leaves
    // out the end of the encoding, which would differ if more text followed.
    expect(everything).not.toContain(btoa('for the circle only').slice(0, 12));
    // Every published circle key and every RSA key is public; none of the secrets is.
    const stranger = (await readCircleKey(await spareCircleKey()))!;
    const keys = [...world.histories.values()].map((history) => history[0].key);
    let opened = 0;
    // The objects of the hostile cases are still in the store. Those without a list of wraps or
    // with more than 1000 are passed over, since `openCircleTweet` expects an object already
    // checked for shape.
    for (const text of world.objects.values()) {
      const object = JSON.parse(text) as CircleObject;
      if (object.circle !== 1 || !Array.isArray(object.wraps) || object.wraps.length > 1000)
        continue;
      // Each author key is tried in turn, so a refusal cannot be put down to a wrongly chosen
      // signer.
      for (const key of keys) if ((await openCircleTweet(object, stranger, key)).ok) opened += 1;
    }
    expect(opened).toBe(0);
  });

  it('writes nothing under the private index root and no top-level tweet node', () => {
    const souls = [...world.graph.nodes.keys()];
    // `every` holds for an empty list, so without this line a world with no nodes would pass.
    expect(souls.length).toBeGreaterThan(0);
    expect(souls.every((soul) => soul.startsWith(`${CIRCLE_ROOT}/`))).toBe(true);
  });
});
