import type { HashtagWrite } from '../p2p-database-gun/graph-index';
import { oneAtATimePerKey } from '../../shared/one-at-a-time';
import type { StoredValues } from '../store/stored-values';
import { isCircleEntry, OutboxEntry, parseOutbox, sameEntry } from './outbox-entry';

export type Delivery = 'sent' | 'kept' | 'lost';

/** What a person is told of a 'lost' delivery. */
export const NOT_KEPT =
  'The private network did not answer, and this device could not keep the tweet to send it later';

/**
 * How long a delivery waits for the relay before it leaves the tweet to the outbox, which goes on
 * sending it: the composer is not held for the whole write time-out of a relay that is away.
 */
export const DELIVERY_PATIENCE_MS = 4_000;

/** The store's calls the outbox makes. */
export interface OutboxStore {
  get(key: 'privateOutbox'): Promise<StoredValues['privateOutbox'] | undefined>;
  set(key: 'privateOutbox', value: StoredValues['privateOutbox']): Promise<void>;
}

/** The graph writes of a private or circle tweet; each resolves once the relay acknowledged it. */
export interface OutboxIndex {
  storeLastTweetHashForUser(userId: string, hash: string, timestamp: number): Promise<void>;
  publishHashtags(write: HashtagWrite): Promise<void>;
  fileCircleTweet(userId: string, hash: string, createdAt: number): Promise<void>;
}

export interface OutboxServices {
  store: OutboxStore;
  /** Asked only when there is something to send, so an empty outbox never loads the graph client. */
  index(): OutboxIndex;
  log(message: string, error?: unknown): void;
  /** Resolves after `ms`. */
  wait(ms: number): Promise<void>;
}

/**
 * Private tweets whose graph writes the relay has not acknowledged yet, kept in the ordered store
 * so they survive a reload. An entry is kept before its first send and removed once acknowledged;
 * a resend writes the same keys, so a tweet sent twice is still one entry for its readers.
 */
export class Outbox {
  private readonly oneAtATime = oneAtATimePerKey();
  private readonly listeners = new Set<() => void>();
  private resending?: Promise<number>;

  constructor(private readonly services: OutboxServices) {}

  /** The entries waiting, oldest first. */
  entries(): Promise<OutboxEntry[]> {
    return this.serial(() => this.read());
  }

  /** Calls `listener` after every change of the outbox; gives the call that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Keeps the entry, then sends it: 'sent' once the relay acknowledged it, 'kept' when it waits in
   * the outbox (still being sent when the relay is only slow), 'lost' when the relay did not
   * acknowledge it and the device could not keep it.
   */
  async deliver(entry: OutboxEntry): Promise<Delivery> {
    let kept = true;
    try {
      await this.change((entries) =>
        entries.some((waiting) => sameEntry(waiting, entry)) ? entries : [...entries, entry],
      );
    } catch (error) {
      kept = false;
      this.services.log('The private tweet could not be kept in the outbox', error);
    }
    const sending = this.sendAndRemove(entry);
    if (!kept) return (await sending) ? 'sent' : 'lost';
    const patience = this.services.wait(DELIVERY_PATIENCE_MS).then(() => false);
    return (await Promise.race([sending, patience])) ? 'sent' : 'kept';
  }

  /**
   * Sends the waiting entries oldest first, one at a time, and stops at the first the relay does
   * not acknowledge: it is away, and asking again for each would only wait out each time-out.
   * Gives how many are left. A call while one runs joins it.
   */
  resend(): Promise<number> {
    this.resending ??= this.resendAll().finally(() => (this.resending = undefined));
    return this.resending;
  }

  private async resendAll(): Promise<number> {
    const waiting = await this.entries();
    for (const [sent, entry] of waiting.entries())
      if (!(await this.sendAndRemove(entry))) return waiting.length - sent;
    return 0;
  }

  private async sendAndRemove(entry: OutboxEntry): Promise<boolean> {
    try {
      const index = this.services.index();
      if (isCircleEntry(entry)) {
        await index.fileCircleTweet(entry.userId, entry.hash, entry.created_at);
      } else {
        // One after the other: gun's relay, given both at once, left about one hashtag write in
        // five unacknowledged although it stored it.
        await index.storeLastTweetHashForUser(entry.userId, entry.hash, entry.created_at);
        await index.publishHashtags(entry.hashtags);
      }
    } catch (error) {
      const kind = isCircleEntry(entry) ? 'Circle' : 'Private';
      this.services.log(`${kind} tweet ${entry.hash} kept in the outbox: not acknowledged`, error);
      return false;
    }
    // Left in the outbox, it is only sent once more.
    await this.change((entries) => entries.filter((kept) => !sameEntry(kept, entry))).catch(
      (error: unknown) => this.services.log('A sent private tweet stays in the outbox', error),
    );
    return true;
  }

  private change(edit: (entries: OutboxEntry[]) => OutboxEntry[]): Promise<void> {
    return this.serial(async () => {
      const before = await this.read();
      const after = edit(before);
      if (after.length === before.length) return;
      await this.services.store.set('privateOutbox', JSON.stringify(after));
      for (const listener of this.listeners) listener();
    });
  }

  private async read(): Promise<OutboxEntry[]> {
    return parseOutbox(await this.services.store.get('privateOutbox'), (message) =>
      this.services.log(message),
    );
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    return this.oneAtATime('privateOutbox', task);
  }
}
