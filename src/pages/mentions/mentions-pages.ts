import { TimelinePageSource, wholePage } from '../../providers/feed/timeline-list';
import { dropMaxIdTweet } from '../../providers/feed/timeline-rules';
import { TweetRecord } from '../../providers/twitter-api/records';

type Mentions = (maxId?: string) => Promise<TweetRecord[]>;

/** Mentions are public tweets only: Twitter's pages, the inclusive max_id tweet dropped. */
export function mentionsPages(fetchMentions: Mentions): TimelinePageSource {
  return {
    newest: () => wholePage(fetchMentions()),
    older: (oldestPublic) => {
      const maxId = oldestPublic?.id_str;
      // Without a public tweet shown there is nothing to page on from.
      if (maxId === undefined) return wholePage(Promise.resolve([]));
      const id = String(maxId);
      return wholePage(fetchMentions(id).then((page) => dropMaxIdTweet(page, id)));
    },
  };
}
