/*
 * Checks the proof of work behind a private like from both sides: which nonces the check accepts
 * and what the search returns. The fixed nonces were found beforehand, so a change to the hashed
 * text makes them useless and new ones must be searched. The search runs once from a fixed start,
 * which makes its number of tries predictable, and then from random starts.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { describe, expect, it } from 'vitest';
import {
  findLikeProof,
  isLikeProof,
  leadingZeroBits,
  LIKE_PROOF_DIFFICULTY,
  searchLikeProof,
} from './like-proof';

const TWEET = '1766500000000000001';

describe('isLikeProof', () => {
  // Nonces found once for TWEET; the figure after each is its hash's leading zero bits.
  it.each<[string, string, string, boolean]>([
    ['exactly enough zero bits (16)', TWEET, 'c0ffeen36', true],
    ['more than enough (20)', TWEET, 'c0ffeest', true],
    ['one bit short (15)', TWEET, 'c0ffee25br', false],
    ["another tweet's proof", '1766500000000000002', 'c0ffeen36', false],
    ['an arbitrary nonce', TWEET, 'lots', false],
    ['upper case', TWEET, 'C0FFEEN36', false],
    ['the empty name', TWEET, '', false],
    ["gun's meta field", TWEET, '_', false],
    ['longer than 32 characters', TWEET, 'a'.repeat(33), false],
  ])('%s', (_case, tweetId, nonce, valid) => {
    expect(isLikeProof(sha256, tweetId, nonce)).toBe(valid);
  });

  // For [0, 0x7f] the zero byte gives 8 and clz32(0x7f) - 24 gives 1, so 9; a digest of zeros
  // alone gives its full length, 16.
  it('counts zero bits across byte edges', () => {
    const bits = [[0x80], [0x01], [0, 0x7f], [0, 0, 0x10], [0, 0]].map((bytes) =>
      leadingZeroBits(new Uint8Array(bytes)),
    );
    expect(bits).toEqual([0, 7, 9, 19, 16]);
  });
});

describe('searchLikeProof', () => {
  it('gives the first proof after its start and the event loop back after every slice', async () => {
    let pauses = 0;
    let timerRan = false;
    setTimeout(() => (timerRan = true), 0);
    // With `sliceMs` 0 the slice is over at its first look at the clock, so each holds one batch
    // of 256 tries.
    const nonce = await searchLikeProof(TWEET, {
      sha256,
      start: 'c0ffee',
      sliceMs: 0,
      pause: async () => {
        pauses += 1;
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
    });
    // "st" is try 1,037: five slices of 256 tries, four pauses between them.
    expect([nonce, pauses, timerRan]).toEqual(['c0ffeest', 4, true]);
  });

  it('finds a different valid proof on every search, so two devices never write the same one', async () => {
    const nonces = await Promise.all([findLikeProof(TWEET), findLikeProof(TWEET)]);
    expect(nonces[0]).not.toBe(nonces[1]);
    expect(nonces.map((nonce) => isLikeProof(sha256, TWEET, nonce, LIKE_PROOF_DIFFICULTY))).toEqual(
      [true, true],
    );
  });
});
