// The two markers that lead from a Twitter id to a key history: profile → announcement tweet → content hash.

const TWEET_MARKER = /tweet:\/\/([0-9]+)/;
const IPFS_MARKER = /ipfs:\/\/(Qm[A-Za-z0-9]+)/;
const TAG = ' #Veltry';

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
