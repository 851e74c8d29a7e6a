/*
 * Checks the key envelope against an independent AES-256-GCM implementation, Node's own crypto
 * module. `nodeSeal` and `nodeOpen` build and take apart the same layout by hand, so a change to
 * the IV length, the tag or their order fails here even if sealing and opening still agree with
 * each other. The second suite damages a Node-sealed envelope and expects a specific failure for
 * each kind of damage.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CipherError } from './cipher-error';
import { openEnvelope, sealEnvelope } from './key-envelope';

const NETWORK_KEY = randomBytes(32).toString('base64');
const OTHER_KEY = randomBytes(32).toString('base64');

function nodeSeal(text: string, key = NETWORK_KEY): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(key, 'base64'), iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  // Node returns the tag separately, and only after `final()`, whereas WebCrypto appends it to the
  // ciphertext; joining the parts by hand gives the same bytes.
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
}

function nodeOpen(envelope: string): string {
  const bytes = Buffer.from(envelope, 'base64');
  const decipher = createDecipheriv(
    'aes-256-gcm',
    Buffer.from(NETWORK_KEY, 'base64'),
    bytes.subarray(0, 12),
  );
  // The tag has to be set before `final()`, which throws if it does not verify.
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  return Buffer.concat([
    decipher.update(bytes.subarray(12, bytes.length - 16)),
    decipher.final(),
  ]).toString('utf8');
}

describe('key envelope', () => {
  it.each([
    ['the empty text', ''],
    [
      'a key history',
      '{"keys":[{"key":"MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQ","validFrom":1766491200000}]}',
    ],
    ['accents and emoji', 'Grüße 🎉 ñandú'],
  ])('%s: 28 bytes more than its UTF-8 text, opened by ours and by Node', async (_, text) => {
    const envelope = await sealEnvelope(text, NETWORK_KEY);
    // 12 bytes of IV and 16 of tag; GCM adds no padding. The accents and emoji take 20 bytes in
    // UTF-8, so that envelope has 48.
    expect(Buffer.from(envelope, 'base64').length).toBe(28 + Buffer.byteLength(text));
    expect(envelope).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    await expect(openEnvelope(envelope, NETWORK_KEY)).resolves.toBe(text);
    expect(nodeOpen(envelope)).toBe(text);
  });

  it('seals the empty text into 40 base64 characters', async () => {
    // 28 bytes fill ten base64 groups of three, the last one padded, and each group takes four
    // characters.
    expect(await sealEnvelope('', NETWORK_KEY)).toHaveLength(40);
  });

  it('draws a fresh IV for every sealing', async () => {
    const [a, b] = await Promise.all([
      sealEnvelope('same', NETWORK_KEY),
      sealEnvelope('same', NETWORK_KEY),
    ]);
    expect(a).not.toBe(b);
    // Compares the IVs themselves, since a repeated IV under one key breaks GCM's protection.
    expect(Buffer.from(a, 'base64').subarray(0, 12)).not.toEqual(
      Buffer.from(b, 'base64').subarray(0, 12),
    );
  });

  it("opens what Node's AES-256-GCM sealed", async () => {
    await expect(openEnvelope(nodeSeal('Grüße 🎉'), NETWORK_KEY)).resolves.toBe('Grüße 🎉');
  });

  it.each([
    ['a network key that is not base64', 'not a key!'],
    ['a network key of 16 bytes', randomBytes(16).toString('base64').slice(0, 22) + 'AA=='],
    ['the empty network key', ''],
  ])('sealing fails as a rejection, not a throw, for %s', async (_, key) => {
    const sealing = sealEnvelope('text', key);
    // `base64ToBytes` throws synchronously, but inside an async function, so callers get a
    // rejected promise to handle.
    expect(sealing).toBeInstanceOf(Promise);
    // Accepts any error: a key that `importKey` refuses surfaces as the platform's own error, not
    // as a `CipherError`.
    await expect(sealing).rejects.toThrow();
  });
});

describe('opening fails, with no partial text', () => {
  const sealed = nodeSeal('{"keys":[]}');
  // Flips the top bit of one byte. The 11-byte text makes a 39-byte envelope: IV at 0 to 11,
  // ciphertext at 12 to 22, tag at 23 to 38, so index 14 hits the ciphertext.
  const altered = (index: number) => {
    const bytes = Buffer.from(sealed, 'base64');
    bytes[index] ^= 0x80;
    return bytes.toString('base64');
  };

  // 28 bytes is the shortest length accepted, so 27 tests the limit. The padding case seals a text
  // one byte longer because 39 bytes encode without any "=", while 40 end in two.
  it.each([
    ['an altered IV byte', altered(0), 'does-not-open'],
    ['an altered ciphertext byte', altered(14), 'does-not-open'],
    ['an altered tag byte', altered(Buffer.from(sealed, 'base64').length - 1), 'does-not-open'],
    ['an envelope of exactly 12 bytes', randomBytes(12).toString('base64'), 'too-short'],
    ['8 base64 characters (6 bytes)', 'AAECAwQF', 'too-short'],
    [
      '27 bytes: one short of an empty text',
      Buffer.from(sealed, 'base64').subarray(0, 27).toString('base64'),
      'too-short',
    ],
    ['a text that is not base64', 'this is not base64!', 'not-base64'],
    ['base64 with a line break', `${sealed.slice(0, 20)}\n${sealed.slice(20)}`, 'not-base64'],
    ['base64 without its padding', nodeSeal('{"keys":[1]}').replace(/=+$/, ''), 'not-base64'],
  ])('%s', async (_, envelope, failure) => {
    await expect(openEnvelope(envelope, NETWORK_KEY)).rejects.toMatchObject({ failure });
  });

  it('another network key does not open it', async () => {
    await expect(openEnvelope(sealed, OTHER_KEY)).rejects.toBeInstanceOf(CipherError);
  });
});
