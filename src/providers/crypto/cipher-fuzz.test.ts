/*
 * Feeds damaged, mistyped and random input to the envelope, RSA and history parsers and checks
 * that each refuses it in its agreed way. `mutations` turns one valid base64 text into a list of
 * bad variants, and both cipher suites run that list with their own seed. Envelopes must reject
 * with a `CipherError`, RSA may also open whole leading blocks, and the history parser must report
 * failure in its result instead of throwing. Keys are drawn anew on each run, so only the choice
 * of positions and masks repeats.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CipherError } from './cipher-error';
import { openEnvelope, sealEnvelope } from './key-envelope';
import { parseKeyHistory } from './key-history-record';
import { extractAnnouncedHash, extractTweetId } from './key-markers';
import { decryptWithPublicKey, encryptWithPrivateKey } from './rsa-cipher';

// Deterministic, so a failing case can be replayed.
function prng(seed: number): () => number {
  // The mask keeps the state within 31 bits and non-negative. Seed 7 gives 7 * 1103515245 + 12345
  // = 7724619060, masked to 1282168116, so the first value is about 0.597.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x7fffffff;
  };
}

const NETWORK_KEY = randomBytes(32).toString('base64');
/**
 * 1024 bits make every RSA block 128 bytes long, which the `% 128` check below relies on.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
const PUBLIC = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
const PRIVATE = privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64');
const OTHER_PUBLIC = generateKeyPairSync('rsa', { modulusLength: 1024 })
  .publicKey.export({ type: 'spki', format: 'der' })
  .toString('base64');
/**
 * 557 bytes in UTF-8, more than one 128-byte block can hold, so the RSA ciphertext spans several
 * blocks and a cut can fall between two of them.
 */
const TEXT = JSON.stringify({ private_tweet: true, full_text: 'Grüße 🎉 '.repeat(40) });

function mutations(valid: string, seed: number): [string, unknown][] {
  const random = prng(seed);
  const bytes = Buffer.from(valid, 'base64');
  const cases: [string, unknown][] = [];
  for (let i = 0; i < 12; i++) {
    const at = Math.floor(random() * valid.length);
    cases.push([`truncated to ${at} characters`, valid.slice(0, at)]);
  }
  for (let i = 0; i < 12; i++) {
    const copy = Buffer.from(bytes);
    const at = Math.floor(random() * copy.length);
    // Adding 1 rules out a mask of zero, which would leave the byte as it was and the input valid.
    copy[at] ^= 1 + Math.floor(random() * 255);
    cases.push([`byte ${at} altered`, copy.toString('base64')]);
  }
  cases.push(
    ['a byte appended', Buffer.concat([bytes, Buffer.from([7])]).toString('base64')],
    ['doubled', valid + valid],
    ['huge (3 MB of base64)', Buffer.alloc(3 * 1024 * 1024, 0x41).toString('base64')],
    ['not base64', `${valid.slice(0, 10)}*${valid.slice(11)}`],
    ['with spaces', valid.replace(/(.{60})/g, '$1 ')],
    ['URL-safe alphabet', valid.replace(/\+/g, '-').replace(/\//g, '_')],
    ['unicode', 'ÄÖÜ🎉'],
    ['a number', 12345],
    ['null', null],
    ['undefined', undefined],
    ['an object', { data: valid }],
    ['an array', [valid]],
  );
  return cases;
}

describe('fuzzed key envelopes: a rejection, never a text', async () => {
  // Sealed while the suite is being collected, because `it.each` needs the finished case list
  // before any test runs.
  const envelope = await sealEnvelope(TEXT, NETWORK_KEY);
  it.each(mutations(envelope, 7))('%s', async (_, input) => {
    // The cast lets numbers, null and objects through to the runtime check in `base64ToBytes`.
    await expect(openEnvelope(input as string, NETWORK_KEY)).rejects.toBeInstanceOf(CipherError);
  });
  it('under another network key', async () => {
    await expect(openEnvelope(envelope, randomBytes(32).toString('base64'))).rejects.toBeInstanceOf(
      CipherError,
    );
  });
});

describe('fuzzed RSA ciphertexts: a CipherError, never a partial text', () => {
  const sealed = encryptWithPrivateKey(TEXT, PRIVATE);
  it.each(mutations(sealed, 11))('%s', (_, input) => {
    const text = input as string;
    let opened: string;
    try {
      opened = decryptWithPublicKey(text, PUBLIC);
    } catch (error) {
      // A refusal settles the case; input that does open has to pass the two checks below.
      expect(error).toBeInstanceOf(CipherError);
      return;
    }
    // Only whole leading blocks open, to the text they hold: the format binds no overall length.
    expect(Buffer.from(text, 'base64').length % 128 === 0 && sealed.startsWith(text)).toBe(true);
    // A cut after 512 characters leaves 384 bytes, three whole blocks, and may only yield an exact
    // beginning of the text.
    expect(TEXT.startsWith(opened)).toBe(true);
  });
  // The shortened key is still valid base64, 75 bytes of a longer DER structure. Byte 30 lies
  // inside the modulus, so that key stays well-formed but holds another number.
  it.each([
    ['another public key', OTHER_PUBLIC],
    ['a truncated public key', PUBLIC.slice(0, 100)],
    [
      'a public key with a byte altered',
      Buffer.from(Buffer.from(PUBLIC, 'base64').map((b, i) => (i === 30 ? b ^ 0xff : b))).toString(
        'base64',
      ),
    ],
    ['a number as the key', 65537],
    ['null as the key', null],
  ])('with %s', (_, key) => {
    expect(() => decryptWithPublicKey(sealed, key as string)).toThrowError(CipherError);
  });
});

describe('fuzzed key histories and markers: rejected or ignored, never thrown', () => {
  it.each([
    ['not JSON', '{"keys":['],
    ['a JSON string', '"keys"'],
    ['keys not a list', '{"keys":{"key":"a","validFrom":1}}'],
    ['an entry without validFrom', '{"keys":[{"key":"a"}]}'],
    ['validFrom as text', '{"keys":[{"key":"a","validFrom":"1"}]}'],
    ['key as a number', '{"keys":[{"key":1,"validFrom":1}]}'],
    ['a null entry', '{"keys":[null]}'],
    ['null', 'null'],
    ['a huge number', '{"keys":[{"key":"a","validFrom":1e400}]}'],
  ])('history %s', (_, text) => {
    // `1e400` is valid JSON that parses to Infinity, so checking only for the number type would
    // let it through.
    expect(parseKeyHistory(text).ok).toBe(false);
  });

  it('markers in random text never throw and only yield digits or Qm hashes', () => {
    const random = prng(3);
    // Indexing goes by UTF-16 unit, so the emoji counts as two entries and the text can contain
    // half of it.
    const alphabet = 'tweet://ipfs://Qm0123456789 #,xX\n\u{1F389}';
    for (let i = 0; i < 500; i++) {
      let text = '';
      const length = Math.floor(random() * 60);
      for (let j = 0; j < length; j++) text += alphabet[Math.floor(random() * alphabet.length)];
      // The empty text is allowed here and below: it means that no marker was found.
      expect(extractTweetId(text)).toMatch(/^[0-9]*$/);
      expect(extractAnnouncedHash(text)).toMatch(/^(Qm[A-Za-z0-9]+)?$/);
    }
  });
});
