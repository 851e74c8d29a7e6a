/*
 * Shows, looks up, posts, retweets and deletes tweets. Most handlers start with readableTweet,
 * which settles the id and the viewer's right to read, and use originalOf where a retweet must
 * stand for its original. updateStatus gathers the quote, photos and reply target from its
 * helpers, composes the text, and only then stores the tweet. Refusals are thrown before the
 * store's tweets are changed, so a refused call adds or removes none.
 */
import twitterText from 'twitter-text';
import { idParam, render, throwError, type ApiHandler, type ApiRequest } from '../api-request.ts';
import { composeText } from '../compose-text.ts';
import { shortLink } from '../links.ts';
import type { StoredMedia, StoredTweet, StoredUser } from '../model.ts';
import { quotePermalink, retweetRecord } from '../tweet-records.ts';
import { TwitterError } from '../twitter-error.ts';
import { isIdText } from '../snowflake.ts';
import { canSeeTweetsOf } from '../visibility.ts';
import { invalidMediaIds, ownUpload } from './media.ts';
import { originalOf, readableTweet } from './tweet-lookup.ts';

/**
 * The comparison is strict, so a tweet exactly 86,400,000 ms old no longer blocks the same text.
 */
const DUPLICATE_WINDOW_MS = 24 * 60 * 60 * 1000;

export const showStatus: ApiHandler = (request) => {
  const tweet = readableTweet(request);
  const record = render(request, tweet);
  // Looked up by the original, so showing someone else's retweet also finds the viewer's own
  // retweet of the same tweet.
  const mine = request.ctx.store.retweetBy(request.viewer.id, originalOf(request, tweet).id);
  if (
    record !== undefined &&
    mine !== undefined &&
    request.params.flag('include_my_retweet', false)
  ) {
    // BigInt keeps every digit of an id beyond 2^53, which a plain number would round.
    record['current_user_retweet'] = { id: BigInt(mine), id_str: mine };
  }
  return record;
};

/**
 * statuses/lookup: up to 100 tweets by comma-separated `id`, as Twitter gives them: an id with no
 * tweet, or one the viewer may not read, is simply absent, and the order is not the one asked.
 */
export const lookupStatuses: ApiHandler = (request) => {
  const { store } = request.ctx;
  // Repeats and malformed items go before the limit of 100 is applied, so they take up no places.
  // The call is refused only when nothing usable remains.
  const ids = [
    ...new Set(
      (request.params.text('id') ?? '')
        .split(',')
        .map((item) => item.trim())
        .filter(isIdText),
    ),
  ];
  if (ids.length === 0) throw new TwitterError(400, 38, 'id parameter is missing.');
  // The cut comes before the lookup, so ids that find no tweet still use up places. The result is
  // sorted as text, which puts "10" before "9".
  return ids
    .slice(0, 100)
    .flatMap((id) => {
      const tweet = store.tweet(id);
      const author = tweet === undefined ? undefined : store.user(tweet.userId);
      if (tweet === undefined || author === undefined) return [];
      if (!canSeeTweetsOf(store, request.viewer.id, author)) return [];
      const record = render(request, tweet);
      return record === undefined ? [] : [record];
    })
    .sort((a, b) => String(a['id_str']).localeCompare(String(b['id_str'])));
};

/**
 * statuses/update: a tweet, a reply (in_reply_to_status_id), a quote (attachment_url), with up
 * to four of the viewer's uploads (media_ids).
 */
export const updateStatus: ApiHandler = (request) => {
  const { store } = request.ctx;
  const viewer = request.viewer;
  const typed = (request.params.get('status') ?? '').trim();
  // The attachments are resolved before the text is checked, so a bad address or media id is
  // reported ahead of a missing or overlong status.
  const quoted = attachmentTweet(request);
  const media = attachedMedia(request);
  if (quoted !== undefined && media.length > 0)
    throw new TwitterError(403, 386, 'The Tweet exceeds the number of allowed attachment types.');
  if (typed === '' && quoted === undefined && media.length === 0)
    throw new TwitterError(400, 170, 'Missing required parameter: status.');
  // Only the typed text is measured; the reply prefix and attachment links are added later. Empty
  // text gets here only with a quote or photo, and has nothing to measure.
  if (typed !== '' && !twitterText.parseTweet(typed).valid)
    throw new TwitterError(403, 186, 'Tweet needs to be a bit shorter.');
  // An undefined result does not refuse the call: the text is then posted as an ordinary tweet.
  const reply = replyTarget(request, typed);
  // One reading of the clock serves the id, the creation time and the duplicate window, so they
  // agree.
  const now = Date.now();
  const id = store.ids.next(now);
  const permalink =
    quoted === undefined ? undefined : quotePermalink(quoted.tweet.id, quoted.author.screenName);
  // attachedMedia gives all photos of a tweet the same short link, so the first one's link is
  // enough for all of them.
  const composed = composeText(
    `${reply?.prefix ?? ''}${typed}`,
    viewer.id,
    [
      ...(permalink === undefined ? [] : [permalink.short]),
      ...media.slice(0, 1).map((item) => item.short),
    ],
    reply !== undefined,
  );
  // This has to follow composeText, because stored tweets hold composed text. A reply prefix
  // therefore counts: the same words sent with different handles in front are no duplicate.
  // Retweets are left out of the comparison.
  const duplicate = store
    .tweetsNewestFirst()
    .some(
      (tweet) =>
        tweet.userId === viewer.id &&
        tweet.retweetOf === null &&
        tweet.text === composed.text &&
        now - tweet.createdAt < DUPLICATE_WINDOW_MS,
    );
  if (duplicate) throw new TwitterError(403, 187, 'Status is a duplicate.');
  // An absent reply, quote or original is stored as null, not undefined; the timeline filters test
  // `replyTo` and `retweetOf` against null.
  const tweet: StoredTweet = {
    id,
    userId: viewer.id,
    createdAt: now,
    ...composed,
    media,
    replyTo:
      reply === undefined
        ? null
        : {
            statusId: reply.tweet.id,
            userId: reply.author.id,
            screenName: reply.author.screenName,
          },
    quote:
      quoted === undefined || permalink === undefined
        ? null
        : { statusId: quoted.tweet.id, permalink },
    retweetOf: null,
    extraFavorites: 0,
    extraRetweets: 0,
  };
  store.addTweet(tweet);
  return render(request, tweet);
};

/** statuses/retweet/:id: 327 when already retweeted, 328 for a protected account's tweet. */
export const retweetStatus: ApiHandler = (request) => {
  const { store } = request.ctx;
  // Retweeting a retweet records the original, so stored retweets do not chain and the check for
  // an earlier retweet works from either id.
  const original = originalOf(request, readableTweet(request));
  const author = store.user(original.userId);
  if (author === undefined) throw new TwitterError(404, 144, 'No status found with that ID.');
  // A protected account may still retweet its own tweets.
  if (author.protected && author.id !== request.viewer.id)
    throw new TwitterError(403, 328, 'Retweet is not permissible for this status.');
  if (store.retweetBy(request.viewer.id, original.id) !== undefined)
    throw new TwitterError(403, 327, 'You have already retweeted this Tweet.');
  const now = Date.now();
  const retweet = retweetRecord(store.ids.next(now), now, request.viewer, original, author);
  store.addTweet(retweet);
  return render(request, retweet);
};

/**
 * statuses/destroy/:id: the viewer's own tweet or retweet, answered as it was; retweets of a
 * deleted tweet go with it.
 */
export const destroyStatus: ApiHandler = (request) => {
  const { store } = request.ctx;
  const tweet = readableTweet(request);
  if (tweet.userId !== request.viewer.id)
    throw new TwitterError(403, 183, "You may not delete another user's status.");
  // Rendered before the removals, so the answer is built while the tweet is still stored.
  const record = render(request, tweet);
  // The tweets are copied into an array first, so removing some does not disturb the iteration.
  // When the tweet is itself a retweet, nothing points to it and only it goes.
  for (const other of [...store.tweetsNewestFirst()]) {
    if (other.retweetOf === tweet.id) store.removeTweet(other.id);
  }
  store.removeTweet(tweet.id);
  return record;
};

/** The photos media_ids names: each the viewer's own live upload, at most four, all one t.co link. */
function attachedMedia(request: ApiRequest): StoredMedia[] {
  const text = request.params.text('media_ids');
  if (text === undefined) return [];
  const ids = text.split(',').map((id) => id.trim());
  // A repeated id is refused like a fifth one: "7,7" leaves a set of one against two ids.
  if (ids.length > 4 || new Set(ids).size !== ids.length) throw invalidMediaIds();
  // One id that is unknown, expired or another user's fails the whole call; no photo is silently
  // left out.
  const uploads = ids.map((id) => ownUpload(request, id) ?? throwError(invalidMediaIds()));
  // The link is keyed by the ids in the order sent, so it belongs to the group and not to a single
  // photo.
  const short = shortLink(`media:${uploads.map((upload) => upload.id).join(',')}`);
  return uploads.map((upload) => ({
    id: upload.id,
    type: 'photo',
    asset: '',
    width: upload.width,
    height: upload.height,
    durationMs: 0,
    short,
    file: upload.file,
    ...(upload.altText === undefined ? {} : { altText: upload.altText }),
  }));
}

interface TweetWithAuthor {
  tweet: StoredTweet;
  author: StoredUser;
}

/** The tweet an attachment_url points to: a status address on Twitter's site or on this sandbox. */
function attachmentTweet(request: ApiRequest): TweetWithAuthor | undefined {
  const address = request.params.text('attachment_url');
  if (address === undefined) return undefined;
  const invalid = () => new TwitterError(400, 44, 'attachment_url parameter is invalid.');
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw invalid();
  }
  // The sandbox's own host is accepted so that links it serves can be quoted. `url.host` includes
  // a non-default port, which must match too.
  const hosts = [
    'twitter.com',
    'www.twitter.com',
    'mobile.twitter.com',
    'x.com',
    request.host.toLowerCase(),
  ];
  // Only the path is matched, so a query or fragment does no harm: `/kai_codes/status/123/?s=1`
  // yields "123". The id alone selects the tweet.
  const match = /^\/[A-Za-z0-9_]{1,15}\/status(?:es)?\/(\d{1,20})\/?$/.exec(url.pathname);
  if (
    !['http:', 'https:'].includes(url.protocol) ||
    !hosts.includes(url.host.toLowerCase()) ||
    match === null
  )
    throw invalid();
  // Quoting a retweet quotes its original. A missing or unreadable tweet keeps readableTweet's own
  // error instead of the invalid-parameter one.
  const tweet = originalOf(request, readableTweet(request, match[1]));
  const author = request.ctx.store.user(tweet.userId);
  if (author === undefined) throw invalid();
  return { tweet, author };
}

/**
 * The tweet answered. As on Twitter, in_reply_to_status_id only counts when the
 * text mentions the answered author (or it is the viewer's own thread), unless
 * auto_populate_reply_metadata asks for the mentions to be put in front.
 */
function replyTarget(
  request: ApiRequest,
  typed: string,
): (TweetWithAuthor & { prefix: string }) | undefined {
  const id = idParam(request, 'in_reply_to_status_id');
  if (id === undefined) return undefined;
  const { store } = request.ctx;
  const parent = store.tweet(id);
  const parentAuthor = parent === undefined ? undefined : store.user(parent.userId);
  // A missing tweet, a missing author and a hidden account share one error, so the caller cannot
  // tell them apart.
  if (
    parent === undefined ||
    parentAuthor === undefined ||
    !canSeeTweetsOf(store, request.viewer.id, parentAuthor)
  ) {
    throw new TwitterError(
      403,
      385,
      'You attempted to reply to a Tweet that is deleted or not visible to you.',
    );
  }
  // Answering a retweet answers the original and its author; if the original is gone, the retweet
  // itself is used.
  const tweet = parent.retweetOf === null ? parent : (store.tweet(parent.retweetOf) ?? parent);
  const author = store.user(tweet.userId) ?? parentAuthor;
  if (request.params.flag('auto_populate_reply_metadata', false)) {
    const names = [author.screenName, ...twitterText.extractMentions(tweet.text)].filter(
      (name, index, all) =>
        name.toLowerCase() !== request.viewer.screenName.toLowerCase() &&
        all.findIndex((other) => other.toLowerCase() === name.toLowerCase()) === index,
    );
    return { tweet, author, prefix: names.map((name) => `@${name} `).join('') };
  }
  const mentioned = twitterText
    .extractMentions(typed)
    .some((name) => name.toLowerCase() === author.screenName.toLowerCase());
  // Without a mention, a reply to someone else loses its link to the parent and goes out as a
  // plain tweet.
  return mentioned || author.id === request.viewer.id ? { tweet, author, prefix: '' } : undefined;
}

/**
 * statuses/unretweet/:id: the id may be the original's or any retweet of it. The viewer's retweet
 * goes; the original comes back with retweeted false, and unchanged when there was none.
 */
export const unretweetStatus: ApiHandler = (request) => {
  const { store } = request.ctx;
  const original = originalOf(request, readableTweet(request));
  const mine = store.retweetBy(request.viewer.id, original.id);
  // Only the viewer's retweet is removed, even when the id given was another user's retweet.
  if (mine !== undefined) store.removeTweet(mine);
  return render(request, original);
};
