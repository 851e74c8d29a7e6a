/*
 * Builds the API record of a stored tweet for one viewer. `renderTweet` finds the original of a
 * retweet, has `renderOne` render both and nests one in the other; `renderOne` in turn gets the
 * quote part from `quoteFields`, which may call it once more for the quoted tweet. Undefined
 * passes upward when an author or original is gone. Fields are added in output order, and ids are
 * BigInt values, which plain `JSON.stringify` refuses, so the serializer has to handle them.
 */
import { tweetEntities } from './entities.ts';
import { compatText } from './compat-text.ts';
import type { StoredTweet } from './model.ts';
import type { RenderContext } from './render-context.ts';
import { renderUser } from './render-user.ts';
import { twitterDate } from './twitter-date.ts';
import { escapeTweetText } from './tweet-text-escape.ts';
import { canSeeTweetsOf } from './visibility.ts';

export interface TweetRenderOptions {
  /** tweet_mode=extended: full_text and display_text_range instead of the 140-character compat text. */
  extended: boolean;
  /**
   * Governs `extended_entities` as well as `entities`.
   */
  includeEntities: boolean;
  /** trim_user: the user becomes { id, id_str }. */
  trimUser: boolean;
  /** include_ext_alt_text: photos carry their descriptions as `ext_alt_text`. */
  altText?: boolean;
  /** Leave the author out, as inside a user's embedded `status`. */
  omitUser?: boolean;
}

/** Twitter's tweet object as the viewer sees it; undefined when the tweet (or its retweeted one) is gone. */
export function renderTweet(
  tweet: StoredTweet,
  ctx: RenderContext,
  options: TweetRenderOptions,
): Record<string, unknown> | undefined {
  const original = tweet.retweetOf === null ? undefined : ctx.store.tweet(tweet.retweetOf);
  // Checked before any rendering, because `renderOne` would quietly fall back to the wrapper
  // itself when the original is missing.
  if (tweet.retweetOf !== null && original === undefined) return undefined;
  const record = renderOne(tweet, ctx, options, true);
  if (record === undefined || original === undefined) return record;
  const retweeted = renderOne(original, ctx, options, true);
  if (retweeted === undefined) return undefined;
  // The wrapper has no likes of its own; its retweet state and quote are the original's.
  return reorderWithRetweet(record, retweeted);
}

function renderOne(
  tweet: StoredTweet,
  ctx: RenderContext,
  options: TweetRenderOptions,
  embedQuote: boolean,
): Record<string, unknown> | undefined {
  const { store, viewerId } = ctx;
  const author = store.user(tweet.userId);
  if (author === undefined) return undefined;
  // The tweet whose quote, retweet count and viewer state count: the original for a retweet,
  // otherwise the tweet itself. Text, links, media and date still come from `tweet`.
  const source = tweet.retweetOf === null ? tweet : (store.tweet(tweet.retweetOf) ?? tweet);
  const mediaOwner = store.user(source.userId) ?? author;
  const { entities, extended_entities } = tweetEntities(
    {
      text: tweet.text,
      links: tweet.links,
      media: tweet.media,
      quoteLink: source.quote?.permalink.short,
      mediaOwner: { id: source.id, screenName: mediaOwner.screenName },
      altText: options.altText === true,
    },
    ctx,
  );
  const record: Record<string, unknown> = {
    created_at: twitterDate(tweet.createdAt),
    id: BigInt(tweet.id),
    id_str: tweet.id,
  };
  if (options.extended) {
    Object.assign(record, {
      full_text: escapeTweetText(tweet.text),
      truncated: false,
      display_text_range: tweet.displayRange,
    });
    if (options.includeEntities) record['entities'] = entities;
    if (options.includeEntities && extended_entities !== undefined)
      record['extended_entities'] = extended_entities;
  } else {
    // Text and entities are taken as a pair from `compatText`, since entity positions must fit the
    // text they are sent with. When that text is cut, `extended_entities` is left out.
    const compat = compatText(tweet, entities);
    record['text'] = escapeTweetText(compat.text);
    record['truncated'] = compat.truncated;
    if (options.includeEntities) record['entities'] = compat.entities;
    if (options.includeEntities && !compat.truncated && extended_entities !== undefined) {
      record['extended_entities'] = extended_entities;
    }
  }
  // The parent is not looked up, so these fields survive its deletion. The null checks are needed
  // because `BigInt(null)` throws.
  const reply = tweet.replyTo;
  Object.assign(record, {
    source: `<a href="${ctx.origin}/" rel="nofollow">Veltry Sandbox</a>`,
    in_reply_to_status_id: reply === null ? null : BigInt(reply.statusId),
    in_reply_to_status_id_str: reply?.statusId ?? null,
    in_reply_to_user_id: reply === null ? null : BigInt(reply.userId),
    in_reply_to_user_id_str: reply?.userId ?? null,
    in_reply_to_screen_name: reply?.screenName ?? null,
  });
  if (options.omitUser !== true) {
    record['user'] = options.trimUser
      ? { id: BigInt(author.id), id_str: author.id }
      : renderUser(author, ctx);
  }
  Object.assign(record, { geo: null, coordinates: null, place: null, contributors: null });
  Object.assign(record, quoteFields(source, ctx, options, embedQuote));
  // Counts add sandbox activity to the stored extras: 3 retweets here and 120 extra give 123, on
  // the original and its wrapper alike. Likes differ: a wrapper shows 0, yet `favorited` still
  // tells whether the viewer liked the original.
  Object.assign(record, {
    retweet_count: store.retweetCount(source.id) + source.extraRetweets,
    favorite_count:
      tweet.retweetOf === null ? store.favorites.countTo(tweet.id) + tweet.extraFavorites : 0,
    favorited: store.favorites.has(viewerId, source.id),
    retweeted: store.retweetBy(viewerId, source.id) !== undefined,
  });
  // The key is absent, not false, for a tweet with neither links nor media.
  if (tweet.links.length > 0 || tweet.media.length > 0) record['possibly_sensitive'] = false;
  record['lang'] = 'en';
  return record;
}

function quoteFields(
  tweet: StoredTweet,
  ctx: RenderContext,
  options: TweetRenderOptions,
  embedQuote: boolean,
): Record<string, unknown> {
  // Tweets without a quote carry only this flag; the other quote keys are absent rather than null.
  if (tweet.quote === null) return { is_quote_status: false };
  const { statusId, permalink } = tweet.quote;
  const fields: Record<string, unknown> = {
    is_quote_status: true,
    quoted_status_id: BigInt(statusId),
    quoted_status_id_str: statusId,
    quoted_status_permalink: {
      url: permalink.short,
      expanded: permalink.expanded,
      display: permalink.expanded.replace(/^https?:\/\//, ''),
    },
  };
  const quoted = ctx.store.tweet(statusId);
  const quotedAuthor = quoted === undefined ? undefined : ctx.store.user(quoted.userId);
  // A deleted or hidden quoted tweet leaves only its id behind, as on Twitter.
  if (!embedQuote || quoted === undefined || quotedAuthor === undefined) return fields;
  // Visibility is judged for the current viewer, so the same quoting tweet can embed its quote for
  // one account and show only the id and permalink to another.
  if (!canSeeTweetsOf(ctx.store, ctx.viewerId, quotedAuthor)) return fields;
  // Passing false ends the nesting after one level. If A quotes B and B quotes C, A's record
  // embeds B, while B names C only by id and permalink.
  const rendered = renderOne(quoted, ctx, options, false);
  if (rendered !== undefined) fields['quoted_status'] = rendered;
  return fields;
}

/** Puts retweeted_status where Twitter has it: right after `contributors`. */
function reorderWithRetweet(
  wrapper: Record<string, unknown>,
  retweeted: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Objects keep string keys in insertion order, so copying key by key fixes the position. It
  // relies on `renderOne` setting `contributors`, even though its value is null; without that key
  // the original would be dropped silently.
  for (const [key, value] of Object.entries(wrapper)) {
    out[key] = value;
    if (key === 'contributors') out['retweeted_status'] = retweeted;
  }
  return out;
}
