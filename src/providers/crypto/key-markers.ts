// The two markers that lead from a Twitter id to a key history: profile → announcement tweet → content hash.

const TWEET_MARKER = /tweet:\/\/([0-9]+)/;
const IPFS_MARKER = /ipfs:\/\/(Qm[A-Za-z0-9]+)/;
const TAG = ' #Veltry';
/** Twitter's limit for a profile description, in characters (code points). */
export const DESCRIPTION_LIMIT = 160;
// Tweet ids are 63-bit numbers, so no marker is longer than one with 19 digits.
const LONGEST_TWEET_ID = '9'.repeat(19);

export function isTweetId(word: string): boolean {
  return TWEET_MARKER.test(word);
}

export function isIpfsLink(word: string): boolean {
  return IPFS_MARKER.test(word);
}

// The id is the run of digits right after "tweet://", so "tweet://99," and "xtweet://5" give 99 and 5.
function firstMatch(text: string, marker: RegExp): string {
  for (const word of text.split(' ')) {
    const found = marker.exec(word);
    if (found) return found[1];
  }
  return '';
}

/** The announcement tweet's id from a profile description, or the empty text. */
/** The announcement tweet's id a profile's description names, or the empty text. */
export function markerTweetId(user: { description?: unknown }): string {
  return extractTweetId(typeof user.description === 'string' ? user.description : '');
}

export function extractTweetId(text: string): string {
  return firstMatch(text, TWEET_MARKER);
}

/** The content hash from an announcement tweet's text, or the empty text. */
export function extractAnnouncedHash(text: string): string {
  return firstMatch(text, IPFS_MARKER);
}

export function announcementText(hash: string): string {
  return `ipfs://${hash}${TAG}`;
}

export function keyMarkerText(tweetId: string): string {
  return `tweet://${tweetId}${TAG}`;
}

/** The person's bio: the description without the marker (and its tag) an earlier publishing put in. */
export function bioWithoutMarker(description: string): string {
  const words = description.split(' ');
  const at = words.findIndex(isTweetId);
  if (at >= 0) words.splice(at, words[at + 1] === TAG.trim() ? 2 : 1);
  return words.join(' ').trim();
}

/**
 * The marker first, then the bio: readers that take the first word, or read the description as
 * the marker up to its tag, find it as they did when the marker was the whole description.
 */
export function describedWithMarker(tweetId: string, bio: string): string {
  return bio === '' ? keyMarkerText(tweetId) : `${keyMarkerText(tweetId)} ${bio}`;
}

/** How many characters `bio` must lose to fit beside any marker; 0 when it fits. */
export function bioExcess(bio: string): number {
  return Math.max(0, [...describedWithMarker(LONGEST_TWEET_ID, bio)].length - DESCRIPTION_LIMIT);
}
