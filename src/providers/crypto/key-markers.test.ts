import { describe, expect, it } from 'vitest';
import {
  announcementText,
  bioExcess,
  bioWithoutMarker,
  describedWithMarker,
  extractAnnouncedHash,
  extractTweetId,
  isIpfsLink,
  isTweetId,
  keyMarkerText,
} from './key-markers';

describe('key markers', () => {
  it.each([
    ['My bio tweet://1234 #Veltry', '1234'],
    ['tweet://99, more', '99'],
    ['xtweet://5', '5'],
    ['tweet:// tweet://7 tweet://8', '7'],
    ['tweet://abc', ''],
    ['tweet://', ''],
    ['tweet:/1234', ''],
    ['', ''],
    // Words are split at single spaces only, so a line break joins its neighbours into one word.
    ['about\ntweet://42', '42'],
  ])('tweet marker in %j gives %j', (description, id) => {
    expect(extractTweetId(description)).toBe(id);
    // The word test must agree with the extractor: some word passes exactly when an id was found.
    expect(description.split(' ').some(isTweetId)).toBe(id !== '');
  });

  it.each([
    [
      'ipfs://QmYwAPJzv5CZsnA625s3Xf2nemtYgPpHdWEz79ojWnPbdG #Veltry',
      'QmYwAPJzv5CZsnA625s3Xf2nemtYgPpHdWEz79ojWnPbdG',
    ],
    ['see ipfs://QmAbc1, then', 'QmAbc1'],
    ['ipfs://bafybeigdyrzt5sfp7udm7hu76uh7y26nf3efuylqabf3oclgtqy55fbzdi', ''],
    ['ipfs://Qm', ''],
    ['ipfs://Qm!x', ''],
    ['ipfs:// QmAbc', ''],
  ])('content-store marker in %j gives %j', (text, hash) => {
    expect(extractAnnouncedHash(text)).toBe(hash);
    expect(text.split(' ').some(isIpfsLink)).toBe(hash !== '');
  });

  it('reads back the markers it writes', () => {
    expect(announcementText('QmHash1')).toBe('ipfs://QmHash1 #Veltry');
    // This id is above the largest integer a JavaScript number holds exactly, so ids have to stay
    // strings.
    expect(keyMarkerText('1766000000000000001')).toBe('tweet://1766000000000000001 #Veltry');
    expect(extractAnnouncedHash(announcementText('QmHash1'))).toBe('QmHash1');
    expect(extractTweetId(keyMarkerText('1766000000000000001'))).toBe('1766000000000000001');
  });
});

describe('the key marker beside the bio', () => {
  it.each([
    ['a bio without a marker', 'just a bio', 'just a bio'],
    ['a description that is only the marker', 'tweet://1 #Veltry', ''],
    ['the marker before the bio', 'tweet://1 #Veltry just a bio', 'just a bio'],
    ['the marker after the bio', 'My bio tweet://1234 #Veltry', 'My bio'],
    ['a marker without its tag', 'My bio tweet://1234 and more', 'My bio and more'],
    [
      'a second marker, which no reader takes',
      'tweet://1 #Veltry see tweet://2 #Veltry',
      'see tweet://2 #Veltry',
    ],
    ['no description', '', ''],
  ])('%s keeps the bio', (_, description, bio) => {
    expect(bioWithoutMarker(description)).toBe(bio);
  });

  it('a bio outlives publishing after publishing unchanged', () => {
    const bio = 'Coffee ☕, night trains and tweet:// talk. #Veltry fan';
    let description = bio;
    for (const id of ['1', '1766000000000000001', '42']) {
      // The old marker is taken out before the new one is written. Otherwise markers would pile up
      // in front of the bio with each round.
      description = describedWithMarker(id, bioWithoutMarker(description));
      expect(extractTweetId(description)).toBe(id);
    }
    expect(description).toBe(`tweet://42 #Veltry ${bio}`);
  });

  // The marker goes first because readers that took the whole description as the marker, or its
  // first word, would not find it after a bio.
  const ID = '1766000000000000001';
  it.each([
    ['this app', extractTweetId],
    [
      'the first word that holds a marker',
      (text: string) =>
        text
          .split(' ')
          .find((word) => /tweet:\/\/[0-9]/.test(word))
          ?.slice(8),
    ],
    ['the first word', (text: string) => text.split(' ')[0].slice(8)],
    [
      'the whole description as the marker',
      (text: string) => text.slice('tweet://'.length, text.indexOf(' #Veltry')),
    ],
  ])('a reader taking %s finds the marker with the bio kept', (_, read) => {
    // The last bio carries a marker of its own. The new one stands before it, so readers that take
    // the first still get the right id.
    for (const bio of ['', 'just a bio', 'see tweet://5 #Veltry, my old one'])
      expect(read(describedWithMarker(ID, bio))).toBe(ID);
  });

  it.each([
    ['an empty bio', '', 0],
    ['124 characters', 'b'.repeat(124), 0],
    ['125 characters', 'b'.repeat(125), 1],
    ['125 emoji, each one character', '☕'.repeat(125), 1],
    ['160 characters', 'b'.repeat(160), 36],
  ])('%s beside a 19-digit marker: %i to remove', (_, bio, excess) => {
    expect(bioExcess(bio)).toBe(excess);
  });
});
