import { isPlainObject } from '../../shared/outside-data';
import { checkTweetList, firstOfPage } from './record-shape';
import { TweetRecord, UserRecord } from './records';
import { checkList, TwitterList } from './list-record';
import { Params, ResponseEnvelope, TwitterTransport } from './twitter-client';
import { TwitterError } from './twitter-error';
import { AccountPage, EXTENDED_TWEETS, Id, accountPageOf, userList } from './twitter-operations';

const TIMELINE_PAGE = 20;
const MEMBERS_PAGE = 20;
/** Twitter keeps at most 5,000 members in a list, and gives them all in one page when asked. */
export const MOST_LIST_MEMBERS = 5000;
/** An account owns at most 1,000 lists. */
const MOST_LISTS = 1000;

/** Twitter's lists: the person's own, a list's timeline and members, and their changes. */
export class TwitterLists {
  constructor(private readonly transport: () => Promise<TwitterTransport>) {}

  /** The lists the signed-in account owns, newest first. */
  async fetchLists(): Promise<TwitterList[]> {
    const { data } = await this.get('lists/list', { reverse: true });
    const items = firstOfPage(data, MOST_LISTS, 'the lists');
    if (!Array.isArray(items))
      throw new TwitterError('Twitter sent lists that could not be read', 'malformed');
    const lists: unknown[] = items;
    return lists.flatMap((item, index) => {
      const checked = checkList(item);
      if (checked.ok) return [checked.value];
      console.warn(`Dropped list ${index}: ${checked.problem}`);
      return [];
    });
  }

  async fetchListStatuses(listId: string, maxId?: Id): Promise<TweetRecord[]> {
    const { data } = await this.get('lists/statuses', {
      list_id: listId,
      count: TIMELINE_PAGE,
      include_entities: true,
      include_rts: true,
      ...EXTENDED_TWEETS,
      max_id: maxId,
    });
    const source = `the timeline of list ${listId}`;
    return checkTweetList(firstOfPage(data, 200, source), source);
  }

  /** One page of the list's members, the latest added first. */
  fetchMembersPage(listId: string, cursor?: string): Promise<AccountPage> {
    return this.membersPage(listId, MEMBERS_PAGE, cursor);
  }

  /** Every member (one page holds Twitter's most), for the list's private tweets. */
  async fetchAllMembers(listId: string): Promise<UserRecord[]> {
    return (await this.membersPage(listId, MOST_LIST_MEMBERS)).users;
  }

  async createList(name: string, mode: 'public' | 'private'): Promise<TwitterList> {
    const { data } = await this.post('lists/create', { name, mode });
    const checked = checkList(data);
    if (!checked.ok)
      throw new TwitterError(`Twitter sent a new list that could not be read`, 'malformed');
    return checked.value;
  }

  /** Adds the account by its @name, as a person types it. */
  async addMember(listId: string, screenName: string): Promise<void> {
    await this.post('lists/members/create', { list_id: listId, screen_name: screenName });
  }

  async removeMember(listId: string, userId: string): Promise<void> {
    await this.post('lists/members/destroy', { list_id: listId, user_id: userId });
  }

  private async membersPage(listId: string, count: number, cursor?: string): Promise<AccountPage> {
    const { data } = await this.get('lists/members', {
      list_id: listId,
      count,
      skip_status: true,
      include_entities: false,
      cursor: cursor ?? '-1',
    });
    const users = userList(
      isPlainObject(data) ? data['users'] : undefined,
      MOST_LIST_MEMBERS,
      `the members of list ${listId}`,
    );
    return accountPageOf(users, data, cursor);
  }

  private async get(resource: string, params: Params): Promise<ResponseEnvelope> {
    return (await this.transport()).get(resource, params);
  }

  private async post(resource: string, params: Params): Promise<ResponseEnvelope> {
    return (await this.transport()).post(resource, params);
  }
}
