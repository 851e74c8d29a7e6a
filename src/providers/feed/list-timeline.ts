import type { TweetRecord, UserRecord } from '../twitter-api/records';
import type { FeedServices } from './merger-services';

/** What a list's timeline reads of Twitter: its page of tweets, and its members. */
export interface ListFeed {
  fetchStatuses(maxId?: string): Promise<TweetRecord[]>;
  members(): Promise<UserRecord[]>;
}

/**
 * The merger's services for one load of a list's timeline: the list's page in place of home's,
 * and for the private tweets its members, as far as the person follows them. Private tweets are
 * for an author's followers: a member the person does not follow keeps them off the list, as they
 * stay off home and that member's profile; the person's own come in only when they are a member.
 */
export function listServices(
  services: FeedServices,
  viewerId: string,
  list: ListFeed,
): FeedServices {
  const members = list.members();
  // Read once by both users below; a failure is the friend list's, said as home says it.
  members.catch(() => undefined);
  const isMember = members.then(
    (users) => users.some((user) => user.id_str === viewerId),
    () => false,
  );
  return {
    ...services,
    fetchHomeFeed: (maxId) => list.fetchStatuses(maxId),
    getCachedFriends: async (userId) => {
      const [listed, friends] = await Promise.all([members, services.getCachedFriends(userId)]);
      const followed = new Set(friends.map((friend) => friend.id_str));
      return listed.filter((member) => followed.has(member.id_str));
    },
    fetchIndexEntries: async (userId, start, end) =>
      userId !== viewerId || (await isMember) ? services.fetchIndexEntries(userId, start, end) : [],
  };
}
