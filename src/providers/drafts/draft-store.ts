import {
  Draft,
  DraftBook,
  DraftTarget,
  countDrafts,
  draftOf,
  parseDraftBook,
  withDraft,
  withoutDraft,
} from './draft-book';

/** The one stored value the book lies in (encrypted at rest: drafts are unpublished words). */
export interface StoredBook {
  read(): Promise<string | undefined>;
  write(book: string): Promise<void>;
}

/**
 * The drafts of the device, by account. Each change reads the book and writes it back; changes
 * run one after another so two quick saves never undo each other.
 */
export class DraftStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly stored: StoredBook,
    private readonly log: (message: string) => void = (message) => console.warn(message),
  ) {}

  load(account: string, target: DraftTarget): Promise<Draft | undefined> {
    return this.queue(async () => draftOf(await this.book(), account, target));
  }

  /** Keeps the draft under its account and target; an empty one is removed instead. */
  save(account: string, draft: Draft): Promise<void> {
    return this.change((book) => withDraft(book, account, draft));
  }

  remove(account: string, target: DraftTarget): Promise<void> {
    return this.change((book) => withoutDraft(book, account, target));
  }

  /** The drafts of `account`, or of every account on the device when none is named. */
  count(account?: string): Promise<number> {
    return this.queue(async () => {
      const book = await this.book();
      return countDrafts(account === undefined ? book : { [account]: book[account] ?? {} });
    });
  }

  private change(edit: (book: DraftBook) => DraftBook): Promise<void> {
    return this.queue(async () => {
      const before = await this.book();
      const after = edit(before);
      if (after !== before) await this.stored.write(JSON.stringify(after));
    });
  }

  private async book(): Promise<DraftBook> {
    return parseDraftBook(await this.stored.read(), this.log);
  }

  private queue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** Mock and live keep their own drafts; a live account's are its own, by Twitter user id. */
export function draftAccountKey(account: { mode: 'mock' | 'live'; userId?: string }): string {
  return account.mode === 'mock' ? 'mock' : `live:${account.userId ?? ''}`;
}
