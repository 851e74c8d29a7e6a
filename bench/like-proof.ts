import { sha256 } from '@noble/hashes/sha2.js';
import { fileURLToPath } from 'node:url';
import { median } from '../local-services/bench/median.ts';
import {
  LIKE_PROOF_DIFFICULTY,
  randomNonceStart,
  searchLikeProof,
} from '../src/providers/p2p-database-gun/like-proof';

// A search's time is luck: many proofs give its mean, and the tries per proof give the hash rate.
const PROOFS = Number(process.env['BENCH_PROOFS'] ?? 101);
// The phone the difficulty is chosen for: this many times slower than one core here.
const PHONE_SLOWER = [4, 5];

/** Time per private like proof in Node with the app's search, and what that makes on a slow phone. */
export async function likeProofBench(): Promise<void> {
  const times: number[] = [];
  let tries = 0;
  for (let n = 0; n < PROOFS; n += 1) {
    const start = randomNonceStart();
    const began = performance.now();
    const nonce = await searchLikeProof(`17665000000000${n}`, { sha256, start });
    times.push(performance.now() - began);
    tries += parseInt(nonce.slice(start.length), 36) + 1;
  }
  const total = times.reduce((sum, ms) => sum + ms, 0);
  const mean = total / PROOFS;
  const p95 = [...times].sort((a, b) => a - b)[Math.floor(PROOFS * 0.95)];
  const perSecond = tries / (total / 1000);
  const phone = (ms: number) => PHONE_SLOWER.map((factor) => (ms * factor).toFixed(0)).join('–');
  console.log(
    `\nPrivate like proof (${LIKE_PROOF_DIFFICULTY} zero bits), ${PROOFS} proofs in Node, sliced as in the app:`,
  );
  console.log(
    `  mean ${mean.toFixed(1)} ms, median ${median(times).toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms; ${(perSecond / 1e6).toFixed(2)} M SHA-256/s`,
  );
  console.log(
    `  a phone ${PHONE_SLOWER.join('–')}× slower: mean ${phone(mean)} ms, 95th percentile ${phone(p95)} ms`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  likeProofBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
