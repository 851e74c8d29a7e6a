import { loadOnce } from '../../shared/load-once';

// A private like's proof of work (docs/private-like-proofs.md): a nonce whose hash with the tweet
// id starts with enough zero bits. Raising a count by n then costs n searches, not one put.

export type Sha256 = (bytes: Uint8Array) => Uint8Array;

/** 65,536 hashes on average: some 0.2 s on a slow phone. */
export const LIKE_PROOF_DIFFICULTY = 16;

const DOMAIN = 'veltry-like-proof-v1';
const NONCE_FORM = /^[0-9a-z]{1,32}$/;
const encoder = new TextEncoder();

/** The text whose hash a nonce must bring below the target. */
export function likeProofText(tweetId: string, nonce: string): string {
  return `${DOMAIN}\n${tweetId}\n${nonce}`;
}

export function leadingZeroBits(digest: Uint8Array): number {
  let bits = 0;
  for (const byte of digest) {
    if (byte !== 0) return bits + Math.clz32(byte) - 24;
    bits += 8;
  }
  return bits;
}

/** Whether `nonce`, a field name anyone could have written, proves a like of `tweetId`. */
export function isLikeProof(
  sha256: Sha256,
  tweetId: string,
  nonce: string,
  difficulty = LIKE_PROOF_DIFFICULTY,
): boolean {
  if (!NONCE_FORM.test(nonce)) return false;
  return leadingZeroBits(sha256(encoder.encode(likeProofText(tweetId, nonce)))) >= difficulty;
}

// The hash code arrives with the first private like or count: a start never needs it.
export const loadSha256 = loadOnce(async () => (await import('@noble/hashes/sha2.js')).sha256);

export interface ProofSearch {
  sha256: Sha256;
  /** Lower-case hex that starts every nonce tried, random per search so two devices never meet. */
  start: string;
  difficulty?: number;
  /** How long one slice hashes before it gives the event loop back. */
  sliceMs?: number;
  now?: () => number;
  pause?: () => Promise<void>;
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Tries `start` followed by 0, 1, 2, … in base 36 until one proves a like of `tweetId`. Hashes in
 * slices of `sliceMs` with a pause after each, so a screen on the same thread keeps moving.
 */
export async function searchLikeProof(
  tweetId: string,
  {
    sha256,
    start,
    difficulty = LIKE_PROOF_DIFFICULTY,
    sliceMs = 10,
    now = () => performance.now(),
    pause = nextTask,
  }: ProofSearch,
): Promise<string> {
  // The text up to the counter is the same for every try: encoded once, the counter written after it.
  const fixed = encoder.encode(likeProofText(tweetId, start));
  const buffer = new Uint8Array(fixed.length + 16);
  buffer.set(fixed);
  let counter = 0;
  for (;;) {
    const sliceEnd = now() + sliceMs;
    do {
      for (let tries = 0; tries < 256; tries += 1, counter += 1) {
        const digits = counter.toString(36);
        for (let i = 0; i < digits.length; i += 1) buffer[fixed.length + i] = digits.charCodeAt(i);
        const digest = sha256(buffer.subarray(0, fixed.length + digits.length));
        if (leadingZeroBits(digest) >= difficulty) return start + digits;
      }
    } while (now() < sliceEnd);
    await pause();
  }
}

/** 16 random hex digits. */
export function randomNonceStart(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A fresh proof of a like of `tweetId`, found without holding the screen. */
export async function findLikeProof(tweetId: string): Promise<string> {
  return searchLikeProof(tweetId, { sha256: await loadSha256(), start: randomNonceStart() });
}
