import { TweetRecord } from './records';
import { Params, ResponseEnvelope } from './twitter-client';
import { TwitterError } from './twitter-error';

export type Id = string | number;

export interface TweetRequest {
  resource: string;
  params: Params;
}

const DIGITS = /^\d{1,20}$/;
const SCREEN_NAME = /^[A-Za-z0-9_]{1,15}$/;
const MOST_PHOTOS = 4;

/**
 * The one POST that `tweet(status, retweet, replyToStatusId, mediaIds)` makes; the first matching
 * case wins: an empty text with a tweet to quote is a plain retweet, no tweet to quote is a tweet
 * or a reply (with its photos), and a text with a tweet to quote is a quote, never a reply.
 */
export function tweetRequest(
  status: string,
  retweet: ResponseEnvelope<TweetRecord> | undefined,
  replyToStatusId: Id | undefined,
  twitterWebUrl: string,
  mediaIds: readonly string[] = [],
): TweetRequest {
  const media = mediaParam(mediaIds);
  // Twitter takes one kind of attachment per tweet: a quote's link or photos, never both.
  if (retweet !== undefined && media !== undefined)
    throw new TwitterError('A quote cannot carry photos as well', 'bad-request');
  if (retweet === undefined) {
    const replying =
      replyToStatusId !== undefined && replyToStatusId !== null && replyToStatusId !== '';
    return {
      resource: 'statuses/update',
      params: {
        status,
        tweet_mode: 'extended',
        in_reply_to_status_id: replying ? replyToStatusId : undefined,
        // Without it Twitter keeps the reply link only when the text names the author.
        auto_populate_reply_metadata: replying ? true : undefined,
        media_ids: media,
      },
    };
  }
  const id = quotedId(retweet.data);
  if (status === '') {
    // The id belongs in the path; the resource never reads an `id` parameter.
    return { resource: `statuses/retweet/${id}`, params: { tweet_mode: 'extended' } };
  }
  return {
    resource: 'statuses/update',
    params: {
      status,
      tweet_mode: 'extended',
      attachment_url: tweetAddress(twitterWebUrl, retweet.data, id),
    },
  };
}

/** Twitter's comma list of up to four uploads; undefined when there are none. */
function mediaParam(mediaIds: readonly string[]): string | undefined {
  if (mediaIds.length === 0) return undefined;
  if (mediaIds.length > MOST_PHOTOS || !mediaIds.every((id) => DIGITS.test(id)))
    throw new TwitterError(`A tweet takes up to ${MOST_PHOTOS} uploaded photos`, 'bad-request');
  return mediaIds.join(',');
}

function quotedId(record: TweetRecord | undefined): string {
  const id = record?.id_str;
  if ((typeof id === 'string' || typeof id === 'number') && DIGITS.test(String(id)))
    return String(id);
  throw new TwitterError('The tweet to retweet or quote has no id', 'bad-request');
}

/** The tweet's page on Twitter's web site, e.g. https://twitter.com/name/status/123. */
export function tweetAddress(twitterWebUrl: string, record: TweetRecord, id: string): string {
  const screenName = record.user?.screen_name;
  if (typeof screenName !== 'string' || !SCREEN_NAME.test(screenName)) {
    throw new TwitterError('The tweet to quote has no author', 'bad-request');
  }
  // The configured base ends in a slash; joining with another would break the address.
  const base = twitterWebUrl.endsWith('/') ? twitterWebUrl : `${twitterWebUrl}/`;
  return `${base}${screenName}/status/${id}`;
}
