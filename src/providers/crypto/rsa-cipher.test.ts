/*
 * Tests that text sealed with a private key comes back unchanged through the public key, and that
 * bad input throws instead of giving text. Round trips use keys from Node and from WebCrypto, and
 * Node's own RSA then takes over one side at a time, so an error shared by both of our directions
 * would still show. The failure cases build malformed blocks by hand or damage good ciphertext.
 * Two Node key pairs are made once and shared by the tests, which only read them.
 */
import {
  constants,
  createPrivateKey,
  generateKeyPairSync,
  KeyObject,
  privateEncrypt,
  publicDecrypt,
} from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CipherError } from './cipher-error';
import { decryptWithPublicKey, encryptWithPrivateKey } from './rsa-cipher';
import { exportPrivateKeyText, exportPublicKeyText, generateRsaKeyPair } from './rsa-keys';

/**
 * Bytes in a block, tied to the 1024-bit modulus below: 1024 / 8. Type-1 padding takes at least 11
 * of them, which leaves 117 for text.
 */
const K = 128;

function nodeKeyPair() {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicExponent: 65537,
  });
  return {
    publicKey,
    privateKey,
    publicText: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    privateText: privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
  };
}

const pair = nodeKeyPair();
const other = nodeKeyPair();

function blocksOf(cipherText: string): Buffer[] {
  const bytes = Buffer.from(cipherText, 'base64');
  const blocks: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += K) blocks.push(bytes.subarray(at, at + K));
  return blocks;
}

/** Seals a hand-made k-byte block with the raw private operation, to feed malformed paddings. */
function rawSeal(block: Buffer, key: KeyObject = pair.privateKey): string {
  // Without padding the input must be exactly K bytes and a number below the modulus. Even the
  // block starting with 01 is, since a 1024-bit modulus starts with 80 or more.
  return privateEncrypt({ key, padding: constants.RSA_NO_PADDING }, block).toString('base64');
}

function block(...parts: (number[] | Buffer)[]): Buffer {
  const joined = Buffer.concat(parts.map((part) => Buffer.from(part)));
  // A miscounted fixture would otherwise be refused for its length rather than for the padding
  // fault it is meant to show.
  if (joined.length !== K) throw new Error(`fixture block is ${joined.length} bytes`);
  return joined;
}
const fill = (count: number, byte: number) => new Array<number>(count).fill(byte);

// 116 ASCII characters put the emoji's four bytes across the first block boundary (117 bytes of text per block).
const STRADDLING = `${'a'.repeat(116)}🎉 Grüße, ñandú`;
const RECORD_2000 = (() => {
  const record = {
    private_tweet: true,
    created_at: 1766491200000,
    user_id: '1',
    full_text: '',
    entities: { hashtags: [], urls: [] },
  };
  // `é` is one character but two UTF-8 bytes. The empty record takes 115 characters, so 1,885 are
  // added: 2,000 characters, 3,885 bytes, 34 blocks.
  record.full_text = 'é'.repeat(2000 - JSON.stringify(record).length);
  return JSON.stringify(record);
})();

describe('private-key encryption opened by public-key decryption', () => {
  it.each([
    ['the empty text', ''],
    ['a short text', 'abc'],
    ['exactly one full block', 'b'.repeat(117)],
    ['one byte more than a block', 'b'.repeat(118)],
    ['non-ASCII split across blocks', STRADDLING],
    ['a 2,000-character private tweet record', RECORD_2000],
  ])('%s comes back unchanged, in whole 128-byte blocks', (_, text) => {
    const sealed = encryptWithPrivateKey(text, pair.privateText);
    const bytes = Buffer.from(sealed, 'base64');
    // The empty text still takes one block, hence the minimum of 1; 118 bytes take two.
    const expectedBlocks = Math.max(1, Math.ceil(Buffer.byteLength(text) / 117));
    expect(bytes.length).toBe(expectedBlocks * K);
    expect(decryptWithPublicKey(sealed, pair.publicText)).toBe(text);
  });

  it('accepts freshly generated WebCrypto keys: a 216-character SPKI text and its PKCS#8 text', async () => {
    const keys = await generateRsaKeyPair();
    const publicText = await exportPublicKeyText(keys);
    const privateText = await exportPrivateKeyText(keys);
    // The DER form of a 1024-bit key with the exponent 65537 is 162 bytes, and 162 / 3 × 4 is 216.
    expect(publicText).toHaveLength(216);
    expect(publicText).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // Neither line breaks nor the dashes of PEM header lines may appear, only bare base64.
    expect(privateText).not.toMatch(/[\s-]/);
    expect(decryptWithPublicKey(encryptWithPrivateKey(RECORD_2000, privateText), publicText)).toBe(
      RECORD_2000,
    );
  });
});

describe("interoperation with Node's own RSA", () => {
  it('our blocks open one by one with crypto.publicDecrypt', () => {
    const sealed = encryptWithPrivateKey(STRADDLING, pair.privateText);
    // The blocks are joined as bytes and decoded once, because the emoji is split between two of
    // them and neither half is valid UTF-8 alone.
    const opened = Buffer.concat(
      blocksOf(sealed).map((b) =>
        publicDecrypt({ key: pair.publicKey, padding: constants.RSA_PKCS1_PADDING }, b),
      ),
    );
    expect(opened.toString('utf8')).toBe(STRADDLING);
  });

  it('crypto.privateEncrypt blocks of at most 117 bytes, joined, open with ours', () => {
    const bytes = Buffer.from(RECORD_2000, 'utf8');
    const blocks: Buffer[] = [];
    // `privateEncrypt` pads with type 1 by default and takes at most 117 bytes for this key, so
    // the step matches our own chunk size.
    for (let at = 0; at < bytes.length; at += 117)
      blocks.push(privateEncrypt(pair.privateKey, bytes.subarray(at, at + 117)));
    expect(decryptWithPublicKey(Buffer.concat(blocks).toString('base64'), pair.publicText)).toBe(
      RECORD_2000,
    );
    // A block that holds no data is valid and opens to the empty text, unlike a ciphertext with no
    // blocks, which is refused further down.
    expect(
      decryptWithPublicKey(
        privateEncrypt(pair.privateKey, Buffer.alloc(0)).toString('base64'),
        pair.publicText,
      ),
    ).toBe('');
  });
});

describe('failures raise a CipherError and return no text', () => {
  const sealed = encryptWithPrivateKey('hello there', pair.privateText);
  const text = 'x'.repeat(100);

  // Each row adds up to 128 bytes with one fault in the layout 00 01 FF… 00 text. With 100 bytes
  // of text, 128 − 3 − 100 leaves 25 padding bytes; the FE row splits them into 5, 1 and 19. Seven
  // padding bytes are one below the minimum of eight.
  it.each([
    ['type-2 block', block([0, 2], fill(K - 3 - 100, 0x5a), [0], Buffer.from(text))],
    ['type-0 block', block([0, 0], fill(K - 2 - 100, 0), Buffer.from(text))],
    ['seven padding bytes', block([0, 1], fill(7, 0xff), [0], Buffer.alloc(K - 10, 0x41))],
    ['no separator after the padding', block([0, 1], fill(K - 2, 0xff))],
    [
      'a non-FF byte inside the padding',
      block([0, 1], fill(5, 0xff), [0xfe], fill(K - 3 - 100 - 6, 0xff), [0], Buffer.from(text)),
    ],
    [
      'a leading byte other than 00',
      block([1, 1], fill(K - 3 - 100, 0xff), [0], Buffer.from(text)),
    ],
  ])('a block with %s', (_, malformed) => {
    expect(() => decryptWithPublicKey(rawSeal(malformed), pair.publicText)).toThrowError(
      CipherError,
    );
  });

  it('one bad block among good ones fails the whole text', () => {
    // 300 bytes make three blocks of 117, 117 and 66. The first two are kept, so the failure comes
    // after good data has already been opened.
    const good = blocksOf(encryptWithPrivateKey('z'.repeat(300), pair.privateText));
    const bad = Buffer.from(rawSeal(block([0, 1], fill(K - 2, 0xff))), 'base64');
    const mixed = Buffer.concat([good[0], good[1], bad]).toString('base64');
    expect(() => decryptWithPublicKey(mixed, pair.publicText)).toThrowError(CipherError);
  });

  // Every call is wrapped in a function, so it throws inside `expect` and not while the table is
  // built.
  it.each([
    ["another pair's public key", () => decryptWithPublicKey(sealed, other.publicText)],
    ['the empty public key', () => decryptWithPublicKey(sealed, '')],
    ['a private key given as the public key', () => decryptWithPublicKey(sealed, pair.privateText)],
    ['a public key given as the private key', () => encryptWithPrivateKey('hi', pair.publicText)],
    ['the empty private key', () => encryptWithPrivateKey('hi', '')],
    [
      'an altered byte',
      () => {
        const bytes = Buffer.from(sealed, 'base64');
        // One flipped bit changes the whole opened number, so the padding no longer matches.
        bytes[60] ^= 0x01;
        return decryptWithPublicKey(bytes.toString('base64'), pair.publicText);
      },
    ],
    [
      'a ciphertext one byte short',
      () =>
        decryptWithPublicKey(
          Buffer.from(sealed, 'base64').subarray(1).toString('base64'),
          pair.publicText,
        ),
    ],
    ['the empty ciphertext', () => decryptWithPublicKey('', pair.publicText)],
    [
      'a block not below the modulus',
      () => decryptWithPublicKey(Buffer.alloc(K, 0xff).toString('base64'), pair.publicText),
    ],
  ])('%s', (_, run) => {
    expect(run).toThrowError(CipherError);
  });

  it('refuses a private key whose parts do not belong together', () => {
    const jwk = pair.privateKey.export({ format: 'jwk' });
    const otherJwk = other.privateKey.export({ format: 'jwk' });
    const broken = createPrivateKey({ key: { ...jwk, dp: otherJwk.dp }, format: 'jwk' });
    const brokenText = broken.export({ type: 'pkcs8', format: 'der' }).toString('base64');
    // The message is matched because a key refused while being read is also a `CipherError`. This
    // wording comes from `privateOperation`, so it proves the key was read and the sealing itself
    // was checked.
    expect(() => encryptWithPrivateKey('hi', brokenText)).toThrowError(
      /not a consistent private key/,
    );
  });
});
