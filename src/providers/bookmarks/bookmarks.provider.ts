import { Injectable, inject, signal } from '@angular/core';
import { AccountContext } from '../session/account-context';
import { StoreProvider } from '../store/store.provider';
import type { TweetRecord } from '../twitter-api/records';
import {
  BookmarkBook,
  BookmarkChange,
  bookmarkKey,
  readBook,
  withBookmark,
  withoutBookmark,
} from './bookmark-book';

/**
 * The signed-in account's bookmarks, kept on the device (Twitter's API 1.1 has none): the records
 * themselves, private tweets included, so the screen shows them without asking anyone. Read at the
 * first question and again after each change of account; logout erases them with the store.
 */
@Injectable({ providedIn: 'root' })
export class BookmarksProvider {
  private readonly context = inject(AccountContext);
  private readonly store = inject(StoreProvider);
  private readonly listed = signal<readonly TweetRecord[] | undefined>(undefined);
  private read?: Promise<{ account: string | undefined; book: BookmarkBook }>;
  /** Counts changes of account, so a read that one overtook shows nothing. */
  private generation = 0;
  /** Writes one after another, each from the book the last one left. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor() {
    this.context.onChange(() => {
      this.generation++;
      this.read = undefined;
      this.listed.set(undefined);
    });
  }

  /** The account's bookmarks, newest first; undefined until they have been read. */
  get bookmarks(): readonly TweetRecord[] | undefined {
    void this.load();
    return this.listed();
  }

  isBookmarked(record: TweetRecord): boolean {
    const key = bookmarkKey(record);
    return key !== undefined && (this.bookmarks ?? []).some((kept) => bookmarkKey(kept) === key);
  }

  /** Adds or removes; the list changes at once, and the promise says whether the store kept it. */
  async set(record: TweetRecord, on: boolean): Promise<BookmarkChange> {
    const { account } = await this.load();
    if (account === undefined) return { ok: false, problem: 'no key' };
    const change: BookmarkChange = on
      ? withBookmark(this.listed() ?? [], record)
      : { ok: true, list: withoutBookmark(this.listed() ?? [], record) };
    if (!change.ok) return change;
    const before = this.listed();
    this.listed.set(change.list);
    const written = this.writes.then(async () => {
      const stored = readBook(await this.store.get('bookmarks'), (message) =>
        console.warn(message),
      );
      await this.store.set('bookmarks', JSON.stringify({ ...stored, [account]: change.list }));
    });
    this.writes = written.catch(() => undefined);
    try {
      await written;
    } catch (error) {
      // What the store did not keep is not shown as kept.
      if (this.listed() === change.list) this.listed.set(before);
      throw error;
    }
    return change;
  }

  private load(): Promise<{ account: string | undefined; book: BookmarkBook }> {
    if (this.read === undefined) {
      const read = this.readAccount(this.generation);
      // A failed read is tried again at the next question.
      read.catch((error: unknown) => {
        console.error('The bookmarks could not be read', error);
        if (this.read === read) this.read = undefined;
      });
      this.read = read;
    }
    return this.read;
  }

  private async readAccount(
    generation: number,
  ): Promise<{ account: string | undefined; book: BookmarkBook }> {
    const [account, text] = await Promise.all([
      this.context.source().ownAccountId(),
      this.store.get('bookmarks'),
    ]);
    const book = readBook(text, (message) => console.warn(message));
    if (generation === this.generation)
      this.listed.set(account === undefined ? [] : (book[account] ?? []));
    return { account, book };
  }
}
