/*
 * Checks that a record counts as an announcement only when its shown text, apart from blanks at
 * the ends, is exactly the announcement. A retweet passes because its inner tweet is the shown
 * one, while a quote is judged by its own words. A private record fails whatever its text.
 */
import { describe, expect, it } from 'vitest';
import { announcementText } from '../../providers/crypto/key-markers';
import { TweetRecord } from '../../providers/twitter-api/records';
import { isKeyAnnouncement } from './key-announcement';

const HASH = 'QmYwAPJzv5CZsnA625s3Xf2nemtYgPpHdWEz79ojWnPbdG';
/**
 * Built with the same function the code compares against, so these rows test the matching and not
 * the wording of the format.
 */
const ANNOUNCEMENT = announcementText(HASH);

describe('isKeyAnnouncement', () => {
  it.each<[string, TweetRecord, boolean]>([
    ['the announcement as published', { full_text: ANNOUNCEMENT }, true],
    ['with blanks around it', { full_text: ` ${ANNOUNCEMENT}\n` }, true],
    ['a retweet of it', { full_text: 'RT', retweeted_status: { full_text: ANNOUNCEMENT } }, true],
    ['words before it', { full_text: `My key: ${ANNOUNCEMENT}` }, false],
    ['words after it', { full_text: `${ANNOUNCEMENT} today` }, false],
    ['another tag', { full_text: `ipfs://${HASH} #Other` }, false],
    ['no tag', { full_text: `ipfs://${HASH}` }, false],
    ['no hash', { full_text: 'ipfs:// #Veltry' }, false],
    [
      'a quote of it, which has words of its own',
      { full_text: 'Look', quoted_status: { full_text: ANNOUNCEMENT } },
      false,
    ],
    ['a private record with that text', { full_text: ANNOUNCEMENT, private_tweet: true }, false],
    ['no text', {}, false],
  ])('%s → %s', (_case, record, announces) => {
    expect(isKeyAnnouncement(record)).toBe(announces);
  });
});
