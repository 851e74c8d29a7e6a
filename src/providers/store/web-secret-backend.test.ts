/*
 * Exercises the browser's secret store against an in-memory backend and key holder, so the tests
 * can read, damage or move the sealed text directly. A restart is played by a second backend over
 * the same two objects, and a lost key by pairing the old ciphertexts with a new holder.
 * Unreadable secrets must come back as null, with a log that does not carry the secret.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { MemoryBackend, MemoryKeyHolder } from './memory-backends.fixture';
import { SECRET_KEYS } from './secret-keys';
import { CIPHERTEXT_PREFIX, WebSecretBackend } from './web-secret-backend';

const SECRET = '"oauth-token-never-logged"';

function backend(plain = new MemoryBackend(), keyHolder = new MemoryKeyHolder()) {
  const logged: string[] = [];
  const secrets = new WebSecretBackend({
    plain,
    keyHolder,
    keys: SECRET_KEYS,
    log: (message) => logged.push(message),
  });
  return { plain, keyHolder, logged, secrets };
}

function flipByte(sealed: string, index: number): string {
  const bytes = base64ToBytes(sealed);
  bytes[index] ^= 0x01;
  return bytesToBase64(bytes);
}

describe('WebSecretBackend', () => {
  it('seals each value under a non-extractable key with a fresh IV', async () => {
    const { plain, keyHolder, secrets } = backend();
    await secrets.set('accessTokenKey', SECRET);
    const first = plain.raw.get(CIPHERTEXT_PREFIX + 'accessTokenKey');
    await secrets.set('accessTokenKey', SECRET);
    const second = plain.raw.get(CIPHERTEXT_PREFIX + 'accessTokenKey');
    expect(first).toBeDefined();
    expect(second).not.toBe(first);
    // The first 12 bytes are the IV. AES-GCM loses its protection when an IV repeats under one
    // key, and both writes here use the same key.
    expect(base64ToBytes(second ?? '').subarray(0, 12)).not.toEqual(
      base64ToBytes(first ?? '').subarray(0, 12),
    );
    expect(keyHolder.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keyHolder.key as CryptoKey)).rejects.toThrow();
  });

  it('reads its values back after a restart with the same held key', async () => {
    const { plain, keyHolder, secrets } = backend();
    await secrets.set('privateKey', SECRET);
    // An empty secret seals to 12 IV bytes plus a 16-byte tag, exactly the 28 bytes get() demands,
    // so it stays readable and differs from an absent one.
    await secrets.set('accessTokenSecret', '');
    const restarted = backend(plain, keyHolder).secrets;
    expect(await restarted.get('privateKey')).toBe(SECRET);
    expect(await restarted.get('accessTokenSecret')).toBe('');
    expect(await restarted.get('accessTokenKey')).toBeNull();
  });

  const damages: { name: string; damage: (plain: MemoryBackend, sealed: string) => void }[] = [
    {
      name: 'a flipped ciphertext byte',
      // The 26-byte secret seals to 54 bytes, of which 12 to 37 are ciphertext, so index 20
      // changes the encrypted text and not the IV or the tag.
      damage: (plain, sealed) =>
        plain.raw.set(CIPHERTEXT_PREFIX + 'accessTokenKey', flipByte(sealed, 20)),
    },
    {
      name: 'a flipped IV byte',
      damage: (plain, sealed) =>
        plain.raw.set(CIPHERTEXT_PREFIX + 'accessTokenKey', flipByte(sealed, 0)),
    },
    {
      name: 'a truncated value',
      // Sixteen base64 characters decode to 12 bytes, below the 28-byte minimum, so the length
      // check refuses them before any decryption.
      damage: (plain, sealed) =>
        plain.raw.set(CIPHERTEXT_PREFIX + 'accessTokenKey', sealed.slice(0, 16)),
    },
    {
      name: 'text that is not base64',
      damage: (plain) => plain.raw.set(CIPHERTEXT_PREFIX + 'accessTokenKey', '%%not base64%%'),
    },
    {
      name: 'another key’s ciphertext moved into its place',
      // The key name is authenticated with the ciphertext, so reading this as privateKey fails
      // even though the cryptographic key is right.
      damage: (plain, sealed) => {
        plain.raw.set(CIPHERTEXT_PREFIX + 'privateKey', sealed);
        plain.raw.delete(CIPHERTEXT_PREFIX + 'accessTokenKey');
      },
    },
  ];

  it.each(damages)('reads $name as absent and logs no value', async ({ damage }) => {
    const { plain, secrets, logged } = backend();
    await secrets.set('accessTokenKey', SECRET);
    damage(plain, plain.raw.get(CIPHERTEXT_PREFIX + 'accessTokenKey') ?? '');
    expect(await secrets.get('accessTokenKey')).toBeNull();
    // In the moved case this read is the one that fails to decrypt and logs; the read above finds
    // no entry and stays silent.
    expect(await secrets.get('privateKey')).toBeNull();
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toContain('oauth-token');
  });

  it('reads a value whose key was lost as absent', async () => {
    const { plain, secrets } = backend();
    await secrets.set('accessTokenKey', SECRET);
    const { secrets: afterLoss, logged } = backend(plain, new MemoryKeyHolder());
    expect(await afterLoss.get('accessTokenKey')).toBeNull();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('accessTokenKey');
    expect(logged[0]).not.toContain('oauth-token');
  });

  it('clear drops the ciphertexts and renews the key, leaving other entries alone', async () => {
    const { plain, keyHolder, secrets } = backend();
    await plain.set('userId', '"42"');
    for (const key of SECRET_KEYS) await secrets.set(key, SECRET);
    const oldKey = keyHolder.key;
    await secrets.clear();
    expect([...plain.raw.keys()]).toEqual(['userId']);
    expect(keyHolder.key).toBeUndefined();
    // clear() must forget the cached key as well as the held one, or this write would seal under
    // the old key.
    await secrets.set('privateKey', SECRET);
    expect(keyHolder.key).not.toBe(oldKey);
    expect(await secrets.get('privateKey')).toBe(SECRET);
  });
});
