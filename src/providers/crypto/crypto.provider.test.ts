import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../store/memory-backends.fixture';
import { OrderedStore } from '../store/ordered-store';
import type { StoreProvider } from '../store/store.provider';
import type { P2pStorageIpfsProvider } from '../p2p-storage-ipfs/p2p-storage-ipfs.provider';
import type { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import { CryptoProvider } from './crypto.provider';
import { ME, NETWORK_KEY, World } from './key-history-world.fixture';

function providerWith(values: Record<string, string>, world = new World()) {
  const store = new OrderedStore(new MemoryBackend(), new MemoryBackend());
  for (const [key, value] of Object.entries(values)) void store.set(key, value);
  const crypto = new CryptoProvider(
    store as unknown as StoreProvider,
    { VELTRY_AES_KEY: NETWORK_KEY },
    world.twitter as unknown as TwitterApiProvider,
    world.storage as unknown as P2pStorageIpfsProvider,
  );
  return { crypto, store, world };
}

describe('CryptoProvider', () => {
  it('generates a pair whose exported texts seal and open a record once the RSA code has loaded', async () => {
    const { crypto } = providerWith({});
    const keys = await crypto.generateRsaKeys();
    const [publicKey, privateKey] = await Promise.all([
      crypto.extractPublicKey(keys),
      crypto.extractPrivateKey(keys),
    ]);
    await crypto.rsaReady();
    const record = JSON.stringify({ private_tweet: true, full_text: 'hi 🎉' });
    expect(crypto.decrypt(crypto.encrypt(record, privateKey), publicKey)).toBe(record);
    await expect(crypto.aesDecrypt(await crypto.aesEncrypt(record))).resolves.toBe(record);
  });

  it('publishes under the user id stored when it was created, and checks the stored public key', async () => {
    const { crypto, store } = providerWith({ userId: ME, publicKey: 'KEY-A' });
    void store.set('userId', 'someone else');
    const before = Date.now();
    await crypto.publishPublicKey('KEY-A');
    expect(await crypto.isPublicKeyPublished()).toBe(true);
    await store.set('publicKey', 'KEY-B');
    expect(await crypto.isPublicKeyPublished()).toBe(false);
    const [entry] = await crypto.fetchPublicKeyHistoryForUser(ME);
    expect(entry.key).toBe('KEY-A');
    expect(entry.validFrom).toBeGreaterThanOrEqual(before);
    expect(entry.validFrom).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    [{}, false],
    [{ privateKey: '' }, false],
    [{ privateKey: 'MIIC' }, true],
  ])('isPrivateKeySet with %j is %s', async (values, expected) => {
    expect(await providerWith(values).crypto.isPrivateKeySet()).toBe(expected);
  });
});
