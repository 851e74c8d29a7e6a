/*
 * Tests which keys and how much sealed text the RSA code accepts, and what a check of an entered
 * key pair reports. Keys come from Node's own crypto, as real pairs or as bare numbers, and are
 * passed as base64 DER text through the same readers the app uses. Numbers go straight to the
 * policy, oversized input goes to the cipher, and faulty pairs go to the pair check. Refusals are
 * told apart by their failure or problem name, so those names are part of what is tested.
 */
import {
  constants,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  privateEncrypt,
  randomBytes,
} from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { checkKeyPair } from './key-pair-check';
import { keyProblem, LONGEST_RECORD_BYTES, mostBlocks } from './key-policy';
import { decryptWithPublicKey, encryptWithPrivateKey } from './rsa-cipher';

/**
 * The texts are SPKI and PKCS#8, the forms `readPublicKey` and `readPrivateKey` parse. The key
 * object is returned too, for sealing single blocks and for swapping one part through JWK.
 */
function pair(modulusLength: number, publicExponent = 65537) {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength, publicExponent });
  return {
    privateKey,
    publicText: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    privateText: privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
  };
}

/** A public key text with any numbers: anyone can publish one, no primes needed. */
function publishedKey(n: Buffer, e: Buffer): string {
  return createPublicKey({
    key: { kty: 'RSA', n: n.toString('base64url'), e: e.toString('base64url') },
    format: 'jwk',
  })
    .export({ type: 'spki', format: 'der' })
    .toString('base64');
}

/** An odd number of exactly `bits` bits. */
function numberOf(bits: number): Buffer {
  const bytes = randomBytes(Math.ceil(bits / 8));
  // The mask clears the bits above the wanted length and the next line sets the top one. For 1023
  // bits there are 128 bytes and one spare bit: 0xff >> 1 is 0x7f, and 0x80 >> 1 is 0x40.
  bytes[0] &= 0xff >> (bytes.length * 8 - bits);
  bytes[0] |= 0x80 >> (bytes.length * 8 - bits);
  // An even exponent would be refused earlier as 'bad-key' and never reach the policy.
  bytes[bytes.length - 1] |= 1;
  return bytes;
}

const big = (bytes: Buffer) => BigInt(`0x${bytes.toString('hex')}`);
const F4 = Buffer.from([1, 0, 1]);

describe('keys Veltry uses', () => {
  it.each([
    ['1024 bits, 65537', true, 1024, F4],
    ['2048 bits, 65537', true, 2048, F4],
    ['4096 bits, 65537', true, 4096, F4],
    ['1023 bits', false, 1023, F4],
    ['4097 bits', false, 4097, F4],
    ['8192 bits', false, 8192, F4],
    ['the exponent 3', false, 1024, Buffer.from([3])],
    ['a 1020-bit exponent', false, 1024, numberOf(1020)],
  ])('%s: accepted %s', (_, accepted, bits, e) => {
    // The policy reads only the modulus length and the exponent, so random numbers do in place of
    // real keys.
    expect(keyProblem({ n: big(numberOf(bits)), e: big(e) }) === undefined).toBe(accepted);
  });

  it('a published 8192-bit key with an 8190-bit exponent is refused before a 48 KiB text is worked on', () => {
    // Two bits shorter than the modulus keeps the exponent below it, so the key passes the shape
    // test in `checked` and it is `keyProblem` that refuses it.
    const key = publishedKey(numberOf(8192), numberOf(8190));
    const sealed = randomBytes(48 * 1024).toString('base64');
    expect(() => decryptWithPublicKey(sealed, key)).toThrowError(
      expect.objectContaining({ failure: 'unsupported-key' }),
    );
  });
});

describe('the longest record bounds the blocks opened', () => {
  const keys = pair(1024);

  it('the fullest record the composer can write fits, and seals and opens', () => {
    // 186 mentions "@a" of 20-digit ids in 558 units, each followed by a control character JSON
    // escapes in six bytes: near the 560 units a private text may hold.
    const text = '@a\u0001'.repeat(186);
    const record = JSON.stringify({
      full_text: text,
      user_id: '18446744073709551615',
      created_at: 1766491200000,
      private_tweet: true,
      in_reply_to_status_id: '18446744073709551615',
      quoted_status_id: '18446744073709551615',
      display_text_range: [0, text.length],
      entities: {
        hashtags: [],
        urls: [],
        user_mentions: Array.from({ length: 186 }, (_, i) => ({
          indices: [i * 3, i * 3 + 2],
          id_str: '18446744073709551615',
          screen_name: 'a',
        })),
      },
    });
    expect(Buffer.byteLength(record)).toBeLessThanOrEqual(LONGEST_RECORD_BYTES);
    expect(
      decryptWithPublicKey(encryptWithPrivateKey(record, keys.privateText), keys.publicText),
    ).toBe(record);
  });

  it('opens as many blocks as the longest record needs, and refuses one more unopened', () => {
    // The limit counts blocks, not text, so one byte in each block is enough to reach it.
    const blocks = (count: number) =>
      Buffer.concat(
        Array.from({ length: count }, () =>
          privateEncrypt(
            { key: keys.privateKey, padding: constants.RSA_PKCS1_PADDING },
            Buffer.from('x'),
          ),
        ),
      ).toString('base64');
    // With 128-byte blocks of 117 text bytes, 52,076 bytes need 446 blocks. One more makes 76,288
    // base64 characters where 76,120 are allowed, so the length alone refuses it before decoding.
    const most = mostBlocks(128);
    expect(decryptWithPublicKey(blocks(most), keys.publicText)).toBe('x'.repeat(most));
    expect(() => decryptWithPublicKey(blocks(most + 1), keys.publicText)).toThrowError(
      expect.objectContaining({ failure: 'too-long' }),
    );
    expect(() => encryptWithPrivateKey('x'.repeat(most * 117 + 1), keys.privateText)).toThrowError(
      expect.objectContaining({ failure: 'too-long' }),
    );
  });
});

describe('checking a key pair before it is saved or published', () => {
  const mine = pair(1024);
  const other = pair(1024);
  const larger = pair(2048);
  const small = pair(512);
  const cube = pair(1024, 3);
  const jwk = mine.privateKey.export({ format: 'jwk' });
  // Only `dq` is foreign, so n and e still match the public key. The mismatch shows when the probe
  // is sealed and the result is checked with the public exponent.
  const brokenText = createPrivateKey({
    key: { ...jwk, dq: other.privateKey.export({ format: 'jwk' }).dq },
    format: 'jwk',
  })
    .export({ type: 'pkcs8', format: 'der' })
    .toString('base64');

  // The private text is read first, so rows where both texts are bad report 'bad-private-key'. The
  // 512-bit and exponent-3 pairs are well-formed RSA keys, hence 'unsupported-key'.
  it.each([
    ['a generated pair', mine.publicText, mine.privateText, undefined],
    ['a 2048-bit pair', larger.publicText, larger.privateText, undefined],
    ["another pair's public key", other.publicText, mine.privateText, 'not-a-pair'],
    ['the two texts swapped', mine.privateText, mine.publicText, 'bad-private-key'],
    ['a private key with a part of another', mine.publicText, brokenText, 'bad-private-key'],
    ['a public key cut short', mine.publicText.slice(0, 100), mine.privateText, 'bad-public-key'],
    ['text that is no key', 'MIGfMA0-public', 'MIICdgIB-private', 'bad-private-key'],
    ['a 512-bit pair', small.publicText, small.privateText, 'unsupported-key'],
    ['a pair with the exponent 3', cube.publicText, cube.privateText, 'unsupported-key'],
  ])('%s', (_, publicText, privateText, problem) => {
    const checked = checkKeyPair(publicText, privateText);
    expect(checked.ok ? undefined : checked.problem).toBe(problem);
  });
});
