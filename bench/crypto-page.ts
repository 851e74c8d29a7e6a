// Bundled with esbuild and run inside Chromium: times the app's own RSA code on one record.
import { decryptWithPublicKey, encryptWithPrivateKey } from '../src/providers/crypto/rsa-cipher';

export interface RsaTimings {
  encryptMs: number[];
  decryptMs: number[];
}

/**
 * Sealing and opening get separate clocks, and the comparison comes after both, so checking the
 * result adds nothing to either figure.
 */
function timeRsa(
  privateText: string,
  publicText: string,
  record: string,
  runs: number,
): RsaTimings {
  const timings: RsaTimings = { encryptMs: [], decryptMs: [] };
  for (let run = 0; run < runs; run++) {
    let start = performance.now();
    const sealed = encryptWithPrivateKey(record, privateText);
    timings.encryptMs.push(performance.now() - start);
    start = performance.now();
    const opened = decryptWithPublicKey(sealed, publicText);
    timings.decryptMs.push(performance.now() - start);
    if (opened !== record) throw new Error('the record did not come back unchanged');
  }
  return timings;
}

// An IIFE bundle keeps its names private, so the function must be put on the global object for
// `page.evaluate` to reach it.
(globalThis as { timeRsa?: typeof timeRsa }).timeRsa = timeRsa;
