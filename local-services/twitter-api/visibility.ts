import type { StoredTweet, StoredUser } from './model.ts';
import type { SandboxStore } from './store.ts';

/** Whether the viewer may read the author's tweets: not blocked by them, and public or followed. */
export function canSeeTweetsOf(store: SandboxStore, viewerId: string, author: StoredUser): boolean {
  if (viewerId === author.id) return true;
  if (store.blocks.has(author.id, viewerId)) return false;
  return !author.protected || store.isFollowing(viewerId, author.id);
}

/** Whether the viewer asked not to see the account (muted or blocked). */
export function hiddenByViewer(store: SandboxStore, viewerId: string, authorId: string): boolean {
  return store.mutes.has(viewerId, authorId) || store.blocks.has(viewerId, authorId);
}

/**
 * Whether a tweet belongs in a list shown to the viewer (timeline, search): its
 * author and, for a retweet, the original's author are readable and not muted or blocked.
 */
export function listedFor(store: SandboxStore, viewerId: string, tweet: StoredTweet): boolean {
  const authors = [tweet.userId];
  if (tweet.retweetOf !== null) {
    const original = store.tweet(tweet.retweetOf);
    if (original === undefined) return false;
    authors.push(original.userId);
  }
  return authors.every((id) => {
    const author = store.user(id);
    return (
      author !== undefined &&
      !hiddenByViewer(store, viewerId, id) &&
      canSeeTweetsOf(store, viewerId, author)
    );
  });
}
