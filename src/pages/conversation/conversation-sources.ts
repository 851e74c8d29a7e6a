import { byMode } from '../../providers/mock-provider/by-mode';
import { MockProvider } from '../../providers/mock-provider/mock-provider';
import { SessionProvider } from '../../providers/session/session.provider';
import { TwitterApiProvider } from '../../providers/twitter-api/twitter-api.provider';
import { ConversationSources, repliesBySearch } from './conversation';

/** Twitter in live mode, the demo in mock mode, by the mode at each call. */
export function conversationSources(
  session: SessionProvider,
  mock: MockProvider,
  twitter: TwitterApiProvider,
): ConversationSources {
  const isMockMode = () => session.isMockMode();
  return {
    fetchTweet: byMode(
      isMockMode,
      async (id: string) => {
        // The demo's records are those of the device file once it is read.
        await mock.loadHomeTimeline();
        const record = mock.fetchTweet(id);
        if (record === undefined) throw new Error('This tweet is not in the demo');
        return record;
      },
      async (id: string) => (await twitter.fetchTweet(id)).data,
    ),
    fetchReplies: byMode(
      isMockMode,
      (tweet) => mock.fetchReplies(String(tweet.id_str)),
      repliesBySearch(
        async (query, maxId) => (await twitter.searchRecentTweets(query, maxId)).statuses,
      ),
    ),
  };
}
