import { UserRecord } from '../../providers/twitter-api/records';
import { SearchOutcome, SearchTurns, inTurn, isQuery } from './search-turns';

/** Twitter's user search; the first page when `page` is absent. */
export type UserSearch = (keyword: string, page?: number) => Promise<UserRecord[]>;

/** The first page comes without a page number, so the next one is page 2. */
const FIRST_NEXT_PAGE = 2;

/** The accounts that the users results tab shows, and its paging by page number. */
export class UserSearchResults {
  query?: string;
  users: UserRecord[] = [];
  nextPage = FIRST_NEXT_PAGE;
  private pagesLeft = true;
  private readonly turns = new SearchTurns();

  constructor(
    private readonly search: UserSearch,
    query: string | undefined,
  ) {
    this.query = query;
  }

  get active(): boolean {
    return isQuery(this.query);
  }

  get canLoadMore(): boolean {
    return this.active && this.pagesLeft;
  }

  queryChanged(text: string): Promise<SearchOutcome> {
    if (!isQuery(text)) return Promise.resolve({});
    this.query = text;
    return this.refresh();
  }

  refresh(): Promise<SearchOutcome> {
    const query = this.query;
    if (!isQuery(query)) return Promise.resolve({});
    return inTurn(this.turns, this.turns.take(), () => this.search(query), (users) => {
      this.users = withoutRepeats([], users);
      this.nextPage = FIRST_NEXT_PAGE;
      this.pagesLeft = true;
    });
  }

  /** Appends page `nextPage`; accounts already shown are left out, and an empty page ends paging. */
  loadMore(): Promise<SearchOutcome> {
    const query = this.query;
    if (!isQuery(query)) return Promise.resolve({});
    const page = this.nextPage;
    return inTurn(this.turns, this.turns.current(), () => this.search(query, page), (users) => {
      if (users.length === 0) {
        this.pagesLeft = false;
        return;
      }
      this.users = withoutRepeats(this.users, users);
      this.nextPage = page + 1;
    });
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
