import { failureReason } from '../../shared/failure-reason';
import { UserRecord } from '../twitter-api/records';
import { FeedServices } from './merger-services';

// Every installation can open every author's published key, so only this rule keeps a private
// tweet off the profile of an account the person does not follow, as the home timeline does.

/**
 * Whether a profile shows the account's private tweets: to the account itself and to those who
 * follow it. A friend list that cannot be had shows none.
 */
export async function showsPrivateTweets(
  accountId: string,
  viewerId: string | undefined,
  friendsOf: (viewerId: string) => Promise<UserRecord[]>,
  log: (message: string) => void,
): Promise<boolean> {
  if (viewerId === undefined || viewerId === '') return false;
  if (accountId === viewerId) return true;
  try {
    return (await friendsOf(viewerId)).some((friend) => friend.id_str === accountId);
  } catch (error) {
    log(
      `private tweets of ${accountId} left out: the friend list failed (${failureReason(error)})`,
    );
    return false;
  }
}

/** The merger's services with an empty index while `shown` says no; the public page never waits. */
export function privateTweetsWhen(services: FeedServices, shown: Promise<boolean>): FeedServices {
  return {
    ...services,
    fetchIndexEntries: async (userId, start, end) =>
      (await shown) ? services.fetchIndexEntries(userId, start, end) : [],
  };
}
