import type { CompletionHandle } from '../../providers/feed/completion-handle';
import { LoadState, loadState } from '../../providers/feed/timeline-list';
import type { FailureNotice } from '../../providers/feed/timeline-loads';
import { UserRecord } from '../../providers/twitter-api/records';
import type { AccountPage } from '../../providers/twitter-api/twitter-operations';

/** Where a list of accounts takes its pages: the first when `cursor` is absent. */
export type AccountPageSource = (cursor?: string) => Promise<AccountPage>;

/**
 * The loads of a cursored list of accounts: the first page, a refresh and the next pages. Each
 * ends its control and says a failure in a short notice, so no spinner waits for ever.
 */
export class AccountListLoads {
  /** Unset until the first page came. */
  users?: UserRecord[];
  private next?: string;
  /** Cursors already asked for: a page naming one again would loop. */
  private asked = new Set<string>();
  private pending = 0;
  private failed = false;
  /** Counts first pages, so a next page asked for before a refresh is not appended to it. */
  private generation = 0;

  constructor(
    private readonly source: AccountPageSource,
    private readonly notice: FailureNotice,
  ) {}

  get canLoadMore(): boolean {
    return this.next !== undefined;
  }

  get state(): LoadState {
    return loadState(this.users, this.pending > 0, this.failed);
  }

  first(): Promise<void> {
    return this.load(undefined, 'The accounts could not be loaded');
  }

  async refresh(refresher: CompletionHandle): Promise<void> {
    try {
      await this.load(undefined, 'The accounts could not be refreshed');
    } finally {
      refresher.complete();
    }
  }

  async more(infiniteScroll: CompletionHandle): Promise<void> {
    try {
      if (this.next !== undefined) await this.load(this.next, 'More accounts could not be loaded');
    } finally {
      infiniteScroll.complete();
    }
  }

  private async load(cursor: string | undefined, failure: string): Promise<void> {
    this.pending++;
    const generation = cursor === undefined ? ++this.generation : this.generation;
    try {
      const page = await this.source(cursor);
      if (generation !== this.generation) return;
      if (cursor === undefined) this.asked.clear();
      else this.asked.add(cursor);
      const shown = cursor === undefined ? [] : (this.users ?? []);
      this.users = [...shown, ...page.users.filter(isNewAmong(shown))];
      this.next = endsList(page.next, this.asked) ? undefined : page.next;
      this.failed = false;
    } catch (error) {
      // A failed next page keeps its cursor, so the next scroll asks again.
      if (cursor === undefined) this.failed = true;
      console.error(failure, error);
      this.notice.failed(failure, error);
    } finally {
      this.pending--;
    }
  }
}

/** Twitter ends a cursored list with cursor 0; a cursor given before would start a loop. */
function endsList(next: string | undefined, asked: ReadonlySet<string>): boolean {
  return next === undefined || next === '0' || asked.has(next);
}

function isNewAmong(shown: readonly UserRecord[]): (user: UserRecord) => boolean {
  const known = new Set(shown.map((user) => user.id_str));
  return (user) => {
    if (known.has(user.id_str)) return false;
    known.add(user.id_str);
    return true;
  };
}
