/*
 * Lets test accounts publish circle keys and write and read circle tweets through the real circle
 * code, with maps in place of the relay, the content store and the key histories. An account
 * starts with `person`, which records its history and publishes its key. `write` then seals for
 * the author's current `members`, puts the object in `objects` and files its hash in `graph`,
 * where `read` finds it. These maps and the `Person` objects are the whole state, so a change to
 * them shows in the next call.
 */
import { createHash } from 'node:crypto';
import type { Checked } from '../../shared/outside-data';
import type { KeyEntry } from '../crypto/key-history-record';
import { exportPrivateKeyText, exportPublicKeyText, generateRsaKeyPair } from '../crypto/rsa-keys';
import { fileCircleTweet } from '../p2p-database-gun/circle-souls';
import type { CircleOutboxEntry } from '../private-outbox/outbox-entry';
import type { UserRecord } from '../twitter-api/records';
import { circleKeyText, generateCircleKey, readCircleKey } from './circle-key';
import type { CircleMember } from './circle-members';
import { readCircleTweets } from './circle-read';
import type { CircleWriteServices } from './circle-write';
import { writeCircleTweet } from './circle-write';
import { MemoryGraph } from './memory-graph.fixture';
import { publishOwnCircleKey } from './own-circle-key';

/** One account of the world: its RSA pair (as the key history has it), circle key and list. */
export interface Person {
  userId: string;
  publicKey: string;
  privateKey: string;
  /**
   * Unset until `publishOwnCircleKey` first asks for the secret and saves it through `store`.
   */
  circleKey?: string;
  members: CircleMember[];
  log: string[];
}

/** Everything a world of accounts shares: the open graph, the content store and the histories. */
export class CircleWorld {
  readonly graph = new MemoryGraph();
  /**
   * Holds JSON text by hash, so each read parses a fresh copy.
   */
  readonly objects = new Map<string, string>();
  /**
   * Newest entry first: the first one is taken as the signer of the circle key, so a replacement
   * key belongs at the front.
   */
  readonly histories = new Map<string, KeyEntry[]>();

  async person(userId: string): Promise<Person> {
    const pair = await generateRsaKeyPair();
    const person: Person = {
      userId,
      publicKey: await exportPublicKeyText(pair),
      privateKey: await exportPrivateKeyText(pair),
      members: [],
      log: [],
    };
    // Must come before publishing, which answers 'no-keys' unless the first entry is this public
    // key.
    this.histories.set(userId, [{ key: person.publicKey, validFrom: 0 }]);
    const outcome = await publishOwnCircleKey(this.ownKeyServices(person), userId);
    if (outcome !== 'published') throw new Error(`the circle key of ${userId} was ${outcome}`);
    return person;
  }

  ownKeyServices(person: Person) {
    return {
      graph: this.graph,
      store: this.store(person),
      // An account without a history gets an empty list, which makes publishing answer 'no-keys'.
      ownHistory: async () => this.histories.get(person.userId) ?? [],
      now: () => Date.now(),
      log: (message: string) => person.log.push(message),
    };
  }

  /**
   * Reads and writes the `Person` itself, so a key changed there is what the next call finds.
   */
  store(person: Person) {
    return {
      get: async (key: 'circleKey' | 'privateKey' | 'publicKey') =>
        key === 'circleKey' ? person.circleKey : person[key],
      set: async (_key: 'circleKey', value: string) => {
        person.circleKey = value;
      },
    };
  }

  /**
   * An arrow property, so `this` still holds when `writeServices` hands it over detached. Results
   * keep the order of `users`, and a missing history is a problem entry, not a throw.
   */
  readonly historiesOf = async (users: readonly UserRecord[]): Promise<Checked<KeyEntry[]>[]> =>
    users.map((user) => {
      const history = this.histories.get(String(user.id_str));
      return history ? { ok: true, value: history } : { ok: false, problem: 'no key history' };
    });

  writeServices(author: Person): CircleWriteServices {
    return {
      graph: this.graph,
      // Every id asked for exists, named as in `read`: id 7 is `u7`.
      lookupUsers: async (ids) => ids.map((id) => ({ id_str: id, screen_name: `u${id}` })),
      histories: this.historiesOf,
      store: this.store(author),
      log: (message) => author.log.push(message),
      members: async () => author.members,
      // When `add` throws for size, this promise rejects, and `writeCircleTweet` reports that the
      // content store could not be reached.
      storeObject: async (object, maxBytes) => ({ ok: true, value: this.add(object, maxBytes) }),
      outbox: this.relayedOutbox,
    };
  }

  /** An outbox whose every entry the relay acknowledges at once. */
  readonly relayedOutbox = {
    deliver: async (entry: CircleOutboxEntry): Promise<'sent'> => {
      await fileCircleTweet(this.graph, entry.userId, entry.hash, entry.created_at);
      return 'sent';
    },
  };

  /** Stores the value as the content store does, under the hash of its bytes. */
  add(value: unknown, maxBytes = Number.POSITIVE_INFINITY): string {
    const text = JSON.stringify(value);
    if (text.length > maxBytes) throw new Error(`larger than ${maxBytes} bytes`);
    // 'Qm' and 44 hex digits give 46 characters, the length of a real hash of that form. Equal
    // values give equal text and hash, so storing one twice leaves a single entry.
    const hash = `Qm${createHash('sha256').update(text).digest('hex').slice(0, 44)}`;
    this.objects.set(hash, text);
    return hash;
  }

  /**
   * Resolves to the creation time, so a caller relying on the default still learns it. For the
   * text 'hello' the display range is [0, 5].
   */
  async write(author: Person, text: string, createdAt = Date.now()): Promise<number> {
    const record = {
      full_text: text,
      user_id: author.userId,
      created_at: createdAt,
      private_tweet: true,
      display_text_range: [0, text.length],
      entities: { hashtags: [], urls: [], user_mentions: [] },
    };
    await writeCircleTweet(this.writeServices(author), record);
    return createdAt;
  }

  /** The circle tweets `reader` sees of `authors`, with the byte limit of circle objects. */
  async read(reader: Person, authors: readonly string[], maxBytes = 192 * 1024) {
    return readCircleTweets(
      {
        graph: this.graph,
        fetchObject: async (hash) => {
          const text = this.objects.get(hash);
          // Removing an entry from `objects` therefore acts like a failed fetch.
          if (text === undefined) throw new Error('no object under the hash');
          if (text.length > maxBytes) throw new Error(`the object is over ${maxBytes} bytes`);
          return JSON.parse(text);
        },
        ownSecret: () => readCircleKey(reader.circleKey),
        author: async (userId) => ({
          user: { id_str: userId, screen_name: `u${userId}` },
          history: this.histories.get(userId) ?? [],
        }),
        now: () => Date.now(),
        log: (message) => reader.log.push(message),
      },
      authors,
      Date.now() + 60_000,
      0,
    );
  }
}

/**
 * Belongs to no account and is not published. Set as a person's `circleKey`, it no longer matches
 * their published key, so `publishOwnCircleKey` publishes again.
 */
export async function spareCircleKey(): Promise<string> {
  return circleKeyText(await generateCircleKey());
}
