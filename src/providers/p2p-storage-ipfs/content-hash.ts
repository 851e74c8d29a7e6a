/**
 * The only spelling of a content hash this system reads: CIDv0, "Qm" and 44 base58 characters,
 * which the local node and the app write. Prefixed, suffixed or otherwise respelled hashes of one
 * object are refused, so a forged index cannot make one object many fetches.
 */
const CIDV0 = /^Qm[1-9A-HJ-NP-Za-km-z]{44}$/;

export function isContentHash(value: string): boolean {
  return CIDV0.test(value);
}
