import { describe, expect, it } from 'vitest';
import {
  announcementText,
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
    expect(keyMarkerText('1766000000000000001')).toBe('tweet://1766000000000000001 #Veltry');
    expect(extractAnnouncedHash(announcementText('QmHash1'))).toBe('QmHash1');
    expect(extractTweetId(keyMarkerText('1766000000000000001'))).toBe('1766000000000000001');
  });
});
