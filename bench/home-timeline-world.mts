import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Gun, { GunChain } from 'gun/gun';
import { setKnobs } from '../local-services/common/knob-client.ts';
import type { RunningService } from '../local-services/common/service.ts';
import { startGunRelay } from '../local-services/gun-relay/server.ts';
import { startIpfsNode } from '../local-services/ipfs-node/server.ts';
import { SandboxClient } from '../local-services/twitter-api/test-client.ts';
import { json, startTestSandbox, TestSandbox } from '../local-services/twitter-api/test-sandbox.ts';
import { openEnvelope, sealEnvelope } from '../src/providers/crypto/key-envelope';
import { KeyHistoryServices, publishPublicKey } from '../src/providers/crypto/key-history';
import { decryptWithPublicKey, encryptWithPrivateKey } from '../src/providers/crypto/rsa-cipher';
import {
  exportPrivateKeyText,
  exportPublicKeyText,
  generateRsaKeyPair,
} from '../src/providers/crypto/rsa-keys';
import { GraphClient } from '../src/providers/p2p-database-gun/graph-client';
import { gunGraph, gunOptions } from '../src/providers/p2p-database-gun/gun-graph';
import { PrivateIndex } from '../src/providers/p2p-database-gun/private-index';
import { contentReader } from '../src/providers/p2p-storage-ipfs/content-reader';
import { NO_DEVICE_OBJECTS } from '../src/providers/p2p-storage-ipfs/device-cache';
import { fetchCat } from '../src/providers/p2p-storage-ipfs/fetch-cat';
import {
  addedHash,
  addRequest,
  CAT_TIMEOUT_MS,
  catRequest,
  IpfsRequest,
  parseAnswer,
} from '../src/providers/p2p-storage-ipfs/ipfs-requests';
import type { TweetRecord } from '../src/providers/twitter-api/records';
import { TwitterClient, TwitterTransport } from '../src/providers/twitter-api/twitter-client';
import { TwitterOperations } from '../src/providers/twitter-api/twitter-operations';
import { FeedDependencies } from '../src/providers/feed/feed-services';
import { FriendCache } from '../src/providers/feed/friend-cache';
import type { Checked } from '../src/shared/outside-data';

// Node 20 has no WebSocket of its own; gun's browser build takes one as an option.
const WebSocket: unknown = createRequire(import.meta.url)('ws');

export type Service = 'twitter' | 'ipfs' | 'gun';

/** What the merger reads from, with the whole Twitter client for benches that ask it more. */
export type ReaderDependencies = FeedDependencies & { twitter: TwitterOperations };

/**
 * Storing reports a problem through the `Checked` result, so callers must test `ok` before using
 * the hash.
 */
export interface ContentStore {
  storeOnIPFS(value: unknown): Promise<Checked<string>>;
  fetchJson(hash: string): Promise<unknown>;
}

/** One request as the client saw it: when it left and when its answer was in. */
export interface RequestSpan {
  service: Service;
  /** Twitter's resource, e.g. "statuses/lookup". */
  resource?: string;
  start: number;
  end: number;
}

/** Every request of a reader, for counting per service and finding the longest chain. */
export class RequestLog {
  readonly spans: RequestSpan[] = [];

  async time<T>(service: Service, request: () => Promise<T>, resource?: string): Promise<T> {
    const start = performance.now();
    try {
      return await request();
    } finally {
      this.spans.push({ service, resource, start, end: performance.now() });
    }
  }

  /** The requests for one of Twitter's resources. */
  countOf(resource: string): number {
    return this.spans.filter((span) => span.resource === resource).length;
  }

  clear(): void {
    // Empties the array in place, so anyone holding `spans` sees the same, now empty, list.
    this.spans.length = 0;
  }

  count(service: Service): number {
    return this.spans.filter((span) => span.service === service).length;
  }

  /** The most requests that ran one after another, each leaving once the one before had answered. */
  criticalPath(): number {
    // Sorting by end time puts each possible predecessor first: a request that ended before this
    // one started also ended before this one did. Looking back over earlier entries is therefore
    // enough.
    const spans = [...this.spans].sort((a, b) => a.end - b.end);
    const chain: number[] = [];
    spans.forEach((span, i) => {
      let longest = 0;
      for (let j = 0; j < i; j += 1)
        if (spans[j].end <= span.start) longest = Math.max(longest, chain[j]);
      // Length of the longest chain that ends with this request. Spans 0–10, 0–20 and 20–30 get 1,
      // 1 and 2, so the path is 2 although three requests ran.
      chain.push(longest + 1);
    });
    // The leading 0 covers an empty log, for which `Math.max` alone would give -Infinity.
    return Math.max(0, ...chain);
  }
}

export interface Account {
  screenName: string;
  id: string;
  token: string;
  tokenSecret: string;
}

/** A private tweet record in the composer's field order. */
export function privateRecord(fields: {
  text: string;
  userId: string;
  createdAt: number;
  replyTo?: string;
  quotes?: string;
  hashtags?: { hashtag: string; indices: [number, number] }[];
  mentions?: { indices: [number, number]; id_str: string; screen_name: string }[];
}): Record<string, unknown> {
  const record: Record<string, unknown> = {
    full_text: fields.text,
    user_id: fields.userId,
    created_at: fields.createdAt,
    private_tweet: true,
  };
  // `JSON.stringify` writes keys in the order they were added, so these optional ones have to be
  // set here, ahead of the range and entities. Left out, they are absent from the record rather
  // than null.
  if (fields.replyTo !== undefined) record['in_reply_to_status_id'] = fields.replyTo;
  if (fields.quotes !== undefined) record['quoted_status_id'] = fields.quotes;
  record['display_text_range'] = [0, fields.text.length];
  record['entities'] = {
    hashtags: fields.hashtags ?? [],
    urls: [],
    user_mentions: fields.mentions ?? [],
  };
  return record;
}

/** The three local services on free ports in one temporary folder, with one shared network key. */
export class LiveFeedWorld {
  /**
   * Seals and opens key envelopes for authors and readers alike; a new one is made for each world,
   * so envelopes from another world do not open here.
   */
  readonly networkKey = randomBytes(32).toString('base64');
  /**
   * The authors' graph clients, which stay connected until the world is closed.
   */
  private readonly clients: GunChain[] = [];
  /** Readers' clients, ended after each measured load so they do not pile up on the relay. */
  private readers: GunChain[] = [];

  /**
   * Private because the services must already be running; `start` is the way in.
   */
  private constructor(
    readonly twitter: TestSandbox,
    readonly ipfs: RunningService,
    readonly relay: RunningService,
    private readonly dataDir: string,
  ) {}

  /** `startRelay` lets a bench run the relay elsewhere, e.g. in a process whose memory it reads. */
  static async start(
    startRelay: (dataDir: string) => Promise<RunningService> = (dataDir) =>
      startGunRelay({ dataDir, port: 0 }),
  ): Promise<LiveFeedWorld> {
    const dataDir = await mkdtemp(join(tmpdir(), 'veltry-feed-'));
    const [twitter, ipfs, relay] = await Promise.all([
      startTestSandbox(join(dataDir, 'sandbox')),
      startIpfsNode({ dataDir, port: 0 }),
      startRelay(dataDir),
    ]);
    return new LiveFeedWorld(twitter, ipfs, relay, dataDir);
  }

  async close(): Promise<void> {
    // Clients go first, while the relay is still up, then the services, and last the folder they
    // work in. `allSettled` lets the removal happen even if a service fails to close.
    this.clients.forEach(disconnect);
    this.closeReaders();
    await Promise.allSettled([this.twitter.close(), this.ipfs.close(), this.relay.close()]);
    await rm(this.dataDir, { recursive: true, force: true });
  }

  account(screenName: string): Account {
    const user = this.twitter.sandbox.credentials.users.find(
      (candidate) => candidate.screen_name === screenName,
    );
    // Fails for accounts the sandbox was not seeded with; use `signUp` to create one.
    if (!user) throw new Error(`no seeded account @${screenName}`);
    return {
      screenName,
      id: user.id_str,
      token: user.accessToken,
      tokenSecret: user.accessTokenSecret,
    };
  }

  /** Signs a new account up through the sandbox's own sign-in page and takes its tokens. */
  async signUp(screenName: string): Promise<Account> {
    const { url, credentials } = this.twitter.sandbox;
    const app = new SandboxClient(url, {
      key: credentials.consumerKey,
      secret: credentials.consumerSecret,
    });
    // First step of the OAuth exchange: the app, not yet acting for a user, asks for a temporary
    // token that the next two steps carry along.
    const issued = new URLSearchParams(
      await (
        await app.call({
          method: 'POST',
          path: 'oauth/request_token',
          oauth: { oauth_callback: 'http://127.0.0.1/signed-in' },
        })
      ).text(),
    );
    const requestToken = {
      key: issued.get('oauth_token') ?? '',
      secret: issued.get('oauth_token_secret') ?? '',
    };
    const page = await (
      await fetch(new URL(`oauth/authenticate?oauth_token=${requestToken.key}`, url))
    ).text();
    // The form holds a hidden key that has to be sent back with the decision, so the page is
    // fetched and searched before posting.
    const formKey = /name="authenticity_token" value="([^"]+)"/.exec(page)?.[1] ?? '';
    // Plays the user pressing allow. The redirect is not followed, because the verifier sits in
    // its `location` header and nothing needs to answer at the callback address.
    const decision = await fetch(new URL('oauth/authenticate', url), {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        oauth_token: requestToken.key,
        authenticity_token: formKey,
        account: 'new',
        new_name: screenName,
        new_screen_name: screenName,
        action: 'allow',
      }).toString(),
    });
    const verifier =
      new URL(decision.headers.get('location') ?? '', url).searchParams.get('oauth_verifier') ?? '';
    // Trades the approved request token and its verifier for the lasting access token, signing
    // with the request token's secret.
    const granted = await app
      .withToken(requestToken)
      .call({ method: 'POST', path: 'oauth/access_token', oauth: { oauth_verifier: verifier } });
    const access = new URLSearchParams(await granted.text());
    const token = access.get('oauth_token') ?? '';
    const tokenSecret = access.get('oauth_token_secret') ?? '';
    // Asks who the new token belongs to; that answer supplies the account id, and a usable answer
    // also shows that the token works.
    const me = await json(
      await app
        .withToken({ key: token, secret: tokenSecret })
        .call({ method: 'GET', path: '1.1/account/verify_credentials.json' }),
    );
    return { screenName, id: String(me['id_str']), token, tokenSecret };
  }

  /** Raw signed calls as that account, for setting the world up. */
  as(account: Account): SandboxClient {
    const { credentials } = this.twitter.sandbox;
    return new SandboxClient(
      this.twitter.sandbox.url,
      { key: credentials.consumerKey, secret: credentials.consumerSecret },
      { key: account.token, secret: account.tokenSecret },
    );
  }

  async follow(reader: Account, followed: Account | string): Promise<void> {
    // Accepts a bare id as well, for following a user of whom no tokens are held.
    const userId = typeof followed === 'string' ? followed : followed.id;
    const answer = await this.as(reader).call({
      method: 'POST',
      path: '1.1/friendships/create.json',
      params: { user_id: userId },
    });
    if (!answer.ok)
      throw new Error(`@${reader.screenName} could not follow ${userId}: HTTP ${answer.status}`);
  }

  async tweet(account: Account, status: string): Promise<string> {
    const answer = await json(
      await this.as(account).call({
        method: 'POST',
        path: '1.1/statuses/update.json',
        params: { status },
      }),
    );
    // Uses the text form of the id, since tweet ids can exceed the integers a JavaScript number
    // holds exactly.
    return String(answer['id_str']);
  }

  twitterTransport(account: Account): TwitterTransport {
    const { credentials, url } = this.twitter.sandbox;
    return new TwitterClient(
      `${url}1.1/`,
      {
        consumerKey: credentials.consumerKey,
        consumerSecret: credentials.consumerSecret,
        token: account.token,
        tokenSecret: account.tokenSecret,
      },
      10_000,
    );
  }

  twitterOperations(account: Account, log?: RequestLog): TwitterOperations {
    const client = this.twitterTransport(account);
    const transport: TwitterTransport = log
      ? {
          get: (resource, params) =>
            log.time('twitter', () => client.get(resource, params), resource),
          post: (resource, params) =>
            log.time('twitter', () => client.post(resource, params), resource),
        }
      : client;
    return new TwitterOperations(async () => transport, this.twitter.sandbox.url);
  }

  /** The content store client's requests, sent with Node's fetch (the Angular provider needs an injector). */
  storage(): ContentStore {
    const send = async (request: IpfsRequest, what: string): Promise<unknown> => {
      const url = new URL(request.url);
      for (const [name, value] of Object.entries(request.params ?? {}))
        url.searchParams.set(name, value);
      const answer = await fetch(url, { method: 'POST', body: request.body });
      // The body is read before the status is checked, so that the error can quote what the store
      // answered.
      const body = await answer.text();
      if (!answer.ok)
        throw new Error(`The content store's ${what} failed: HTTP ${answer.status} ${body}`);
      return parseAnswer(body, what);
    };
    return {
      // The add request's answer is reduced to the content hash, which is what `fetchJson` later
      // takes.
      storeOnIPFS: async (value) => addedHash(await send(addRequest(this.ipfs.url, value), 'add')),
      fetchJson: (hash) => send(catRequest(this.ipfs.url, hash), 'cat'),
    };
  }

  /** A separate installation's graph client: its own gun, its own memory, the shared relay. */
  graph(role: 'author' | 'reader' = 'author'): GraphClient {
    const gun = Gun({ ...gunOptions(this.relay.url), WebSocket });
    // The role decides the lifetime: readers can be dropped between measurements by
    // `closeReaders`, while authors last until `close`.
    (role === 'reader' ? this.readers : this.clients).push(gun);
    return gunGraph(gun, 10_000);
  }

  /** Ends the readers' graph clients made so far. */
  closeReaders(): void {
    this.readers.forEach(disconnect);
    this.readers = [];
  }

  /**
   * The caller supplies the clock, which lets an author publish a key as of a chosen moment
   * instead of the present.
   */
  keyHistoryServices(account: Account, clock: () => number): KeyHistoryServices {
    return {
      twitter: this.twitterOperations(account),
      storage: this.storage(),
      envelope: {
        aesEncrypt: (text) => sealEnvelope(text, this.networkKey),
        aesDecrypt: (text) => openEnvelope(text, this.networkKey),
      },
      now: clock,
    };
  }

  /**
   * An author on their own installation: publishes keys and writes private tweets as the
   * composer does. Many authors may share one graph client (`index`), as its writes name their author.
   */
  author(
    account: Account,
    index = new PrivateIndex(Promise.resolve(this.graph()), () => undefined),
  ): PrivateAuthor {
    return new PrivateAuthor(this, account, index);
  }

  /**
   * What the merger reads from, as one reader's installation. With a log, every request is
   * timed; `graphLatencyMs` delays each graph read, as the relay has no latency knob.
   */
  readerDependencies(
    reader: Account,
    options: {
      log?: RequestLog;
      graphLatencyMs?: number;
      logged?: string[];
      /** Reads through the app's content reader, which asks for the objects of one moment together. */
      jointReads?: boolean;
    } = {},
  ): ReaderDependencies {
    const { log, graphLatencyMs = 0, logged = [], jointReads = false } = options;
    const twitter = this.twitterOperations(reader, log);
    const graph = this.graph('reader');
    const pause = () => new Promise((resolve) => setTimeout(resolve, graphLatencyMs));
    const timedGraph: GraphClient = {
      ...graph,
      read: (path, options) =>
        log
          ? log.time('gun', async () => (await pause(), graph.read(path, options)))
          : graph.read(path, options),
    };
    const storage = this.storage();
    const transport = fetchCat(
      this.ipfs.url,
      CAT_TIMEOUT_MS,
      ({ status, url }) => new Error(`The content store's cat failed: HTTP ${status} (${url})`),
    );
    const read = contentReader(
      {
        cat: (hashes, maxBytes) =>
          log
            ? log.time('ipfs', () => transport.cat(hashes, maxBytes))
            : transport.cat(hashes, maxBytes),
      },
      NO_DEVICE_OBJECTS,
    );
    return {
      twitter,
      friends: new FriendCache((userId) => twitter.fetchFriends(userId)),
      index: new PrivateIndex(Promise.resolve(timedGraph), (line) => logged.push(line)),
      storage: jointReads
        ? { fetchJson: read }
        : {
            fetchJson: (hash) =>
              log ? log.time('ipfs', () => storage.fetchJson(hash)) : storage.fetchJson(hash),
          },
      ciphers: {
        aesDecrypt: (envelope) => openEnvelope(envelope, this.networkKey),
        decrypt: async (sealed, publicKey) => decryptWithPublicKey(sealed, publicKey),
      },
      now: () => Date.now(),
      log: (line) => logged.push(line),
    };
  }

  async setLatency(latencyMs: number): Promise<void> {
    // Covers the two services that take the setting; the graph's delay is given to
    // `readerDependencies` instead.
    for (const service of [this.twitter.sandbox.url, this.ipfs.url])
      await setKnobs(service, { latencyMs });
  }
}

function disconnect(gun: GunChain): void {
  // `Object.entries` makes its list up front, so deleting peers during the loop skips none. A peer
  // that has no socket yet is just removed.
  for (const [key, peer] of Object.entries(gun._.opt.peers)) {
    // Dropping the peer first stops gun's reconnect loop.
    delete gun._.opt.peers[key];
    peer.wire?.close();
  }
}

/**
 * Holds one author's current key pair in memory. `publishKey` has to run before `write`, because
 * both keys start out empty.
 */
export class PrivateAuthor {
  private privateKey = '';
  publicKey = '';

  constructor(
    private readonly world: LiveFeedWorld,
    readonly account: Account,
    readonly index: PrivateIndex,
  ) {}

  /** A new key pair, published with the given `validFrom`; later tweets are sealed with it. */
  async publishKey(validFrom: number): Promise<void> {
    const keys = await generateRsaKeyPair();
    // The pair is replaced by the new one; records sealed earlier still need the public key that
    // was current then.
    [this.publicKey, this.privateKey] = await Promise.all([
      exportPublicKeyText(keys),
      exportPrivateKeyText(keys),
    ]);
    // A clock fixed at `validFrom` dates the key, so histories with past or future keys can be
    // built without waiting.
    await publishPublicKey(
      this.world.keyHistoryServices(this.account, () => validFrom),
      this.account.id,
      this.publicKey,
    );
  }

  /** Seals the record's JSON text with the current key and stores it; the content hash. */
  async store(record: unknown, privateKey = this.privateKey): Promise<string> {
    // The key parameter defaults to the current one; passing another seals a record with a key
    // that differs from the author's published one.
    const stored = await this.world
      .storage()
      .storeOnIPFS(encryptWithPrivateKey(JSON.stringify(record), privateKey));
    if (!stored.ok)
      throw new Error(`The content store did not store the record: ${stored.problem}`);
    return stored.value;
  }

  /** Seals, stores and indexes under this author; the content hash. */
  async write(record: { created_at?: unknown } & Record<string, unknown>): Promise<string> {
    // Storing comes first because the index entry needs the hash. `store` alone leaves a record
    // that the index does not list.
    const hash = await this.store(record);
    await this.index.storeLastTweetHashForUser(this.account.id, hash, Number(record.created_at));
    return hash;
  }

  /** Waits until the relay gives another installation this many entries of the author. */
  async indexed(count: number): Promise<void> {
    // Uses a fresh reader client with its own memory, so entries count only once they have come
    // through the relay, not because the author holds them locally.
    const reader = new PrivateIndex(Promise.resolve(this.world.graph('reader')), () => undefined);
    // Up to 50 tries with 100 ms between them, so about five seconds of waiting plus the time of
    // the reads, before giving up.
    for (let attempt = 0; attempt < 50; attempt += 1) {
      // The interval runs from now back to 0, so entries dated in the future are not asked for.
      const entries = await reader.fetchPrivateTweetHashsForUserInInterval(
        this.account.id,
        Date.now(),
        0,
      );
      if (entries.length >= count) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`the relay never gave ${count} entries of @${this.account.screenName}`);
  }
}

/** Waits until the relay gives another installation this many entries of every author, through one client. */
export async function allIndexed(
  world: LiveFeedWorld,
  authors: readonly PrivateAuthor[],
  count: number,
): Promise<void> {
  const reader = new PrivateIndex(Promise.resolve(world.graph('reader')), () => undefined);
  let waiting = [...authors];
  for (let attempt = 0; attempt < 100 && waiting.length > 0; attempt += 1) {
    const found = await Promise.all(
      waiting.map((author) =>
        reader.fetchPrivateTweetHashsForUserInInterval(author.account.id, Date.now(), 0),
      ),
    );
    waiting = waiting.filter((_, n) => found[n].length < count);
    if (waiting.length > 0) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  world.closeReaders();
  if (waiting.length > 0)
    throw new Error(`the relay never gave the entries of ${waiting.length} authors`);
}

/** The same records in the same order, as far as a reader sees them. */
export const sameRecords = (a: TweetRecord[], b: TweetRecord[]): boolean =>
  a.length === b.length &&
  a.every(
    (record, n) =>
      record.id_str === b[n].id_str &&
      record.full_text === b[n].full_text &&
      record.user?.id_str === b[n].user?.id_str,
  );
