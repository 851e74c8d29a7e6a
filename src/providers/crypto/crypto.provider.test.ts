/*
 * Exercises the provider through its real ciphers over an in-memory store, with a `World` object
 * passed in where the Twitter and content-store services go. `providerWith` builds a new store for
 * each call and hands back the provider, store and world, so a test can change the stored key
 * after publishing and look at the history from outside the provider. The publishing test depends
 * on its order: publish, swap the stored key, then compare.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../store/memory-backends.fixture';
import { OrderedStore, StoredValue } from '../store/ordered-store';
import { TypedStore } from '../store/typed-store';
import type { P2pStorageIpfsProvider } from '../p2p-storage-ipfs/p2p-storage-ipfs.provider';
import type { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import { CryptoProvider } from './crypto.provider';
import { fetchPublicKeyHistoryForUser } from './key-history';
import { ME, NETWORK_KEY, World } from './key-history-world.fixture';

function providerWith(values: Record<string, StoredValue>, world = new World()) {
  const ordered = new OrderedStore(new MemoryBackend(), new MemoryBackend());
  // These writes are not awaited, so the tests rely on the store answering later reads with them
  // in place.
  for (const [key, value] of Object.entries(values)) void ordered.set(key, value);
  const store = new TypedStore(ordered);
  const crypto = new CryptoProvider(
    store,
    { VELTRY_AES_KEY: NETWORK_KEY },
    world.twitter as unknown as TwitterApiProvider,
    world.storage as unknown as P2pStorageIpfsProvider,
  );
  return { crypto, store, world };
}

describe('CryptoProvider', () => {
  it('generates a pair that passes the key check and whose exported texts seal and open a record once the RSA code has loaded', async () => {
    const { crypto } = providerWith({});
    const keys = await crypto.generateRsaKeys();
    const [publicKey, privateKey] = await Promise.all([
      crypto.extractPublicKey(keys),
      crypto.extractPrivateKey(keys),
    ]);
    // `encrypt` and `decrypt` are synchronous and throw a `loading` error until this resolves; the
    // key check below imports its own module.
    await crypto.rsaReady();
    expect(await crypto.checkKeyPair(publicKey, privateKey)).toEqual({
      ok: true,
      value: undefined,
    });
    const record = JSON.stringify({ private_tweet: true, full_text: 'hi 🎉' });
    expect(crypto.decrypt(crypto.encrypt(record, privateKey), publicKey)).toBe(record);
    await expect(crypto.aesDecrypt(await crypto.aesEncrypt(record))).resolves.toBe(record);
  });

  it("publishes under the account it is given, and checks the stored public key against that account's history", async () => {
    const { crypto, store, world } = providerWith({ publicKey: 'KEY-A' });
    const before = Date.now();
    await crypto.publishPublicKey(ME, 'KEY-A');
    expect(await crypto.isPublicKeyPublished(ME)).toBe(true);
    // Stored but not published: the newest entry is still KEY-A, so the exact comparison must turn
    // false.
    await store.set('publicKey', 'KEY-B');
    expect(await crypto.isPublicKeyPublished(ME)).toBe(false);
    const [entry] = await fetchPublicKeyHistoryForUser(world, ME);
    expect(entry.key).toBe('KEY-A');
    expect(entry.validFrom).toBeGreaterThanOrEqual(before);
    expect(entry.validFrom).toBeLessThanOrEqual(Date.now());

    // Another account, signed in later in the same run, has published nothing.
    await store.set('publicKey', 'KEY-A');
    // KEY-A is stored again, so only the account id can make this false.
    expect(await crypto.isPublicKeyPublished('200')).toBe(false);
  });

  it.each([
    [{}, false],
    [{ privateKey: '' }, false],
    [{ privateKey: true }, false],
    [{ privateKey: 'MIIC' }, true],
  ])('isPrivateKeySet with %j is %s', async (values, expected) => {
    // The provider itself rules out just undefined and the empty string, so the `true` row passes
    // only if the typed store withholds a value that is not a string.
    expect(await providerWith(values).crypto.isPrivateKeySet()).toBe(expected);
  });
});
