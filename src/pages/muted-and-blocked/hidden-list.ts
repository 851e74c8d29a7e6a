import { signal } from '@angular/core';
import { LoadState, loadState } from '../../providers/feed/timeline-list';
import type { UserRecord } from '../../providers/twitter-api/records';
import { idsEqual } from '../../providers/twitter-api/records';
import type { AccountPage } from '../../providers/twitter-api/twitter-operations';

/** One page of the list from `cursor`, the first without. */
export type HiddenPages = (cursor?: string) => Promise<AccountPage>;

/**
 * The muted or the blocked accounts as the screen shows them: the first page, more on request,
 * and a row taken out once its account is unmuted or unblocked. A failure is kept for the screen
 * to say; what was shown stays.
 */
export class HiddenList {
  private readonly listed = signal<UserRecord[] | undefined>(undefined);
  private readonly next = signal<string | undefined>(undefined);
  private readonly loading = signal(false);
  private readonly failed = signal(false);

  constructor(private readonly pages: () => HiddenPages) {}

  get users(): readonly UserRecord[] {
    return this.listed() ?? [];
  }

  get state(): LoadState {
    return loadState(this.listed(), this.loading(), this.failed());
  }

  get hasMore(): boolean {
    return this.next() !== undefined && !this.loading();
  }

  /** The first page, in place of what is shown. */
  load(): Promise<void> {
    return this.fetch(undefined, (page) => page.users);
  }

  /** The page after the last one shown; accounts already shown are not listed twice. */
  more(): Promise<void> {
    const cursor = this.next();
    if (cursor === undefined) return Promise.resolve();
    return this.fetch(cursor, (page) => [
      ...this.users,
      ...page.users.filter(
        (user) => !this.users.some((shown) => idsEqual(shown.id_str, user.id_str)),
      ),
    ]);
  }

  without(userId: string): void {
    this.listed.update((users) => users?.filter((user) => !idsEqual(user.id_str, userId)));
  }

  private async fetch(
    cursor: string | undefined,
    shown: (page: AccountPage) => UserRecord[],
  ): Promise<void> {
    if (this.loading()) return;
    this.loading.set(true);
    try {
      const page = await this.pages()(cursor);
      this.listed.set(shown(page));
      this.next.set(page.next);
      this.failed.set(false);
    } catch (error) {
      console.error('The hidden accounts could not be loaded', error);
      this.failed.set(true);
      throw error;
    } finally {
      this.loading.set(false);
    }
  }
}
