import { announcementText, extractAnnouncedHash } from '../../providers/crypto/key-markers';
import { TweetRecord, isPrivateTweet, shownStatus } from '../../providers/twitter-api/records';

/**
 * Whether the tweet says nothing but "ipfs://Qm… #Veltry", the public half of a key publish: it is
 * shown as one short line instead of a raw address. A retweet of one is one too.
 */
export function isKeyAnnouncement(record: TweetRecord): boolean {
  if (isPrivateTweet(record)) return false;
  const text = shownStatus(record).full_text;
  if (typeof text !== 'string') return false;
  const hash = extractAnnouncedHash(text);
  return hash !== '' && text.trim() === announcementText(hash);
}
