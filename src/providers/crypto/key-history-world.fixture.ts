/*
 * Stands in for Twitter and the content store so key-history tests run without a network. Tweets,
 * descriptions and stored objects sit in maps that a test can read or change directly, while
 * sealing and opening go through the real envelope functions under one shared key. Ids, hashes and
 * times come from counters, so a test can name them in advance.
 */
import { bytesToBase64 } from './bytes';
import { openEnvelope, sealEnvelope } from './key-envelope';
import { KeyHistoryServices } from './key-history';

/**
 * Drawn anew each time the module loads, so tests compare opened text, not sealed text.
 */
export const NETWORK_KEY = bytesToBase64(crypto.getRandomValues(new Uint8Array(32)));
export const ME = '100';

/** Twitter and the content store in memory, with a switch to make each call fail. */
export class World implements KeyHistoryServices {
  descriptions = new Map<string, string | undefined>([[ME, 'just a bio']]);
  tweets = new Map<string, string>();
  objects = new Map<string, unknown>();
  /**
   * Holds method names such as `tweet`; while a name is in the set, that call rejects.
   */
  failing = new Set<string>();
  clock = 1000;
  private nextId = 1;

  /**
   * Called first in each method, before a map changes, so a refused call leaves nothing behind.
   */
  private check(call: string): void {
    if (this.failing.has(call)) throw new Error(`${call} refused`);
  }

  twitter = {
    fetchUser: async (userId: string) => {
      this.check('fetchUser');
      return { description: this.descriptions.get(userId) };
    },
    fetchTweet: async (tweetId: string) => {
      this.check('fetchTweet');
      const text = this.tweets.get(tweetId);
      if (text === undefined) throw new Error('No status found with that ID.');
      return { data: { id_str: tweetId, full_text: text } };
    },
    tweet: async (status: string) => {
      this.check('tweet');
      const id = String(this.nextId++);
      this.tweets.set(id, status);
      return { data: { id_str: id } };
    },
    updateProfileDescription: async (description: string) => {
      this.check('updateProfileDescription');
      this.descriptions.set(ME, description);
      return {};
    },
  };
  storage: KeyHistoryServices['storage'] = {
    storeOnIPFS: async (envelope: string) => {
      this.check('storeOnIPFS');
      const hash = `QmObject${this.objects.size + 1}`;
      this.objects.set(hash, envelope);
      return { ok: true, value: hash };
    },
    fetchJson: async (hash: string) => {
      this.check('fetchJson');
      // Looks for the hash, not the value, so an object that is not text is still handed back.
      if (!this.objects.has(hash)) throw new Error('block not found');
      return this.objects.get(hash);
    },
  };
  envelope = {
    aesEncrypt: (text: string) => sealEnvelope(text, NETWORK_KEY),
    aesDecrypt: (text: string) => openEnvelope(text, NETWORK_KEY),
  };
  now = () => this.clock++;

  /** Points ME's profile at a stored object through an announcement, as another installation would. */
  async announce(stored: unknown): Promise<void> {
    // The Qm prefix is needed for the announcement to be read as carrying a hash.
    const hash = `QmForeign${this.objects.size}`;
    this.objects.set(hash, stored);
    const { data } = await this.twitter.tweet(`ipfs://${hash} #Veltry`);
    // Replaces the whole description, so ME's bio is gone afterwards.
    this.descriptions.set(ME, `tweet://${data.id_str} #Veltry`);
  }
}
