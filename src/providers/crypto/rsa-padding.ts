import { CipherError } from './cipher-error';

/** PKCS#1 v1.5 needs 00 01, at least eight FF and a 00 around the data. */
export const PADDING_OVERHEAD = 11;
const MIN_FILL = 8;

/** 00 01 FF…FF 00 data, `k` bytes long. */
export function padType1(data: Uint8Array, k: number): Uint8Array<ArrayBuffer> {
  if (data.length > k - PADDING_OVERHEAD) throw new RangeError('chunk too long for one block');
  const block = new Uint8Array(k).fill(0xff);
  block[0] = 0x00;
  block[1] = 0x01;
  block[k - data.length - 1] = 0x00;
  block.set(data, k - data.length);
  return block;
}

/** The data of a well-formed type-1 block; anything else is a failure, never a guess. */
export function unpadType1(block: Uint8Array, k: number): Uint8Array<ArrayBuffer> {
  const bad = () =>
    new CipherError('bad-padding', 'The ciphertext does not decrypt with this public key.');
  if (block.length !== k || block[0] !== 0x00 || block[1] !== 0x01) throw bad();
  let separator = 2;
  while (separator < k && block[separator] === 0xff) separator++;
  if (separator >= k || block[separator] !== 0x00 || separator - 2 < MIN_FILL) throw bad();
  return block.slice(separator + 1);
}
