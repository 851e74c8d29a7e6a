import { signal } from '@angular/core';
import { UserRecord } from '../../providers/twitter-api/records';
import { OlderPage, PagedSearch } from './paged-search';

/** Twitter's user search; the first page when `page` is absent. */
export type UserSearch = (keyword: string, page?: number) => Promise<UserRecord[]>;

/** The first page comes without a page number, so the next one is page 2. */
const FIRST_NEXT_PAGE = 2;

interface Shown {
  users: UserRecord[];
  nextPage: number;
  pagesLeft: boolean;
}

/** The accounts that the users results tab shows, and its paging by page number. */
export class UserSearchResults extends PagedSearch<UserRecord[]> {
  private readonly shown = signal<Shown>({ users: [], nextPage: FIRST_NEXT_PAGE, pagesLeft: true });

  constructor(
    private readonly search: UserSearch,
    query: string | undefined,
  ) {
    super(query);
  }

  get users(): UserRecord[] {
    return this.shown().users;
  }

  get nextPage(): number {
    return this.shown().nextPage;
  }

  get canLoadMore(): boolean {
    return this.active && this.shown().pagesLeft;
  }

  protected firstPage(query: string): Promise<UserRecord[]> {
    return this.search(query);
  }

  protected showFirst(users: UserRecord[]): void {
    this.shown.set({
      users: withoutRepeats([], users),
      nextPage: FIRST_NEXT_PAGE,
      pagesLeft: true,
    });
  }

  /** Appends page `nextPage`; accounts already shown are left out, and an empty page ends paging. */
  protected olderPage(query: string): OlderPage<UserRecord[]> {
    const page = this.nextPage;
    return {
      fetch: () => this.search(query, page),
      show: (users) => {
        this.shown.update((now) =>
          users.length === 0
            ? { ...now, pagesLeft: false }
            : { users: withoutRepeats(now.users, users), nextPage: page + 1, pagesLeft: true },
        );
      },
    };
  }
}

/** Pages of a changing search can repeat an account; each is listed once, keyed by its id. */
function withoutRepeats(shown: readonly UserRecord[], page: readonly UserRecord[]): UserRecord[] {
  const seen = new Set(shown.map((user) => user.id_str));
  const fresh = page.filter((user) => {
    if (user.id_str === undefined) return true;
    if (seen.has(user.id_str)) return false;
    seen.add(user.id_str);
    return true;
  });
  return [...shown, ...fresh];
}
