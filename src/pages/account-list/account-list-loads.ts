import { signal } from '@angular/core';
import type { CompletionHandle } from '../../providers/feed/completion-handle';
import { LoadState, loadState } from '../../providers/feed/timeline-list';
import type { FailureNotice } from '../../providers/feed/timeline-loads';
import { UserRecord } from '../../providers/twitter-api/records';
import type { AccountPage } from '../../providers/twitter-api/twitter-operations';

/** Where a list of accounts takes its pages: the first when `cursor` is absent. */
export type AccountPageSource = (cursor?: string) => Promise<AccountPage>;

interface Shown {
  /** Unset until the first page came. */
  users?: UserRecord[];
  next?: string;
  pending: number;
  failed: boolean;
}

/**
 * The loads of a cursored list of accounts: the first page, a refresh and the next pages. Each
 * ends its control and says a failure in a short notice, so no spinner waits for ever. What a
 * view reads is held in a signal, so the view redraws as pages land.
 */
export class AccountListLoads {
  private readonly shown = signal<Shown>({ pending: 0, failed: false });
  /** Cursors already asked for: a page naming one again would loop. */
  private asked = new Set<string>();
  /** Counts first pages, so a next page asked for before a refresh is not appended to it. */
  private generation = 0;

  constructor(
    private readonly source: AccountPageSource,
    private readonly notice: FailureNotice,
  ) {}

  get users(): UserRecord[] | undefined {
    return this.shown().users;
  }

  get canLoadMore(): boolean {
    return this.shown().next !== undefined;
  }

  get state(): LoadState {
    const { users, pending, failed } = this.shown();
    return loadState(users, pending > 0, failed);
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
      const next = this.shown().next;
      if (next !== undefined) await this.load(next, 'More accounts could not be loaded');
    } finally {
      infiniteScroll.complete();
    }
  }

  private async load(cursor: string | undefined, failure: string): Promise<void> {
    this.shown.update((now) => ({ ...now, pending: now.pending + 1 }));
    const generation = cursor === undefined ? ++this.generation : this.generation;
    try {
      const page = await this.source(cursor);
      if (generation !== this.generation) return;
      if (cursor === undefined) this.asked.clear();
      else this.asked.add(cursor);
      this.shown.update((now) => {
        const shown = cursor === undefined ? [] : (now.users ?? []);
        const users = [...shown, ...page.users.filter(isNewAmong(shown))];
        const next = endsList(page.next, this.asked) ? undefined : page.next;
        return { ...now, users, next, failed: false };
      });
    } catch (error) {
      // A failed next page keeps its cursor, so the next scroll asks again.
      if (cursor === undefined) this.shown.update((now) => ({ ...now, failed: true }));
      console.error(failure, error);
      this.notice.failed(failure, error);
    } finally {
      this.shown.update((now) => ({ ...now, pending: now.pending - 1 }));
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
