import { shortLink, TWITTER_WEB } from './links.ts';
import type { Link, StoredTweet, StoredUser } from './model.ts';
import { codePointLength } from './text-units.ts';

/** A retweet: "RT @author: " and the original text, with the original's links and media. */
export function retweetRecord(
  id: string,
  createdAt: number,
  by: StoredUser,
  original: StoredTweet,
  author: StoredUser,
): StoredTweet {
  const prefix = `RT @${author.screenName}: `;
  return {
    id,
    userId: by.id,
    createdAt,
    text: prefix + original.text,
    displayRange: [0, codePointLength(prefix) + original.displayRange[1]],
    links: original.links,
    media: original.media,
    replyTo: null,
    quote: null,
    retweetOf: original.id,
    extraFavorites: 0,
    extraRetweets: 0,
  };
}

/** The permalink Twitter appends to a quoting tweet. */
export function quotePermalink(quotedId: string, quotedScreenName: string): Link {
  return {
    short: shortLink(`quote:${quotedId}`),
    expanded: `${TWITTER_WEB}/${quotedScreenName}/status/${quotedId}`,
  };
}
