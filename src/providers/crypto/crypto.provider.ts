import { Inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../../config/app-config';
import { AppConfig } from '../../config/config-rules';
import { loadOnce } from '../../shared/load-once';
import type { Checked } from '../../shared/outside-data';
import { P2pStorageIpfsProvider } from '../p2p-storage-ipfs/p2p-storage-ipfs.provider';
import { StoreProvider } from '../store/store.provider';
import { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import { CipherError } from './cipher-error';
import { openEnvelope, sealEnvelope } from './key-envelope';
import * as history from './key-history';
import type { KeyPairProblem } from './key-pair-check';
import { exportPrivateKeyText, exportPublicKeyText, generateRsaKeyPair } from './rsa-keys';

type RsaCipher = typeof import('./rsa-cipher');

/** Ciphers of the private channel and the public-key history built on them. */
@Injectable({ providedIn: 'root' })
export class CryptoProvider {
  private rsa?: RsaCipher;
  // The RSA code and its key parser arrive in their own chunk, fetched when a private tweet is first
  // read or written (a mock timeline never waits behind it); `encrypt`/`decrypt` stay synchronous after.
  private readonly rsaLoaded = loadOnce(() =>
    import('./rsa-cipher').then((module) => (this.rsa = module)),
  );
  private readonly services: history.KeyHistoryServices;

  constructor(
    private readonly store: StoreProvider,
    @Inject(APP_CONFIG) private readonly config: Pick<AppConfig, 'VELTRY_AES_KEY'>,
    twitter: TwitterApiProvider,
    storage: P2pStorageIpfsProvider,
  ) {
    this.services = {
      twitter,
      storage,
      envelope: {
        aesEncrypt: (text) => this.aesEncrypt(text),
        aesDecrypt: (text) => this.aesDecrypt(text),
      },
      now: () => Date.now(),
    };
  }

  /** Resolves once `encrypt` and `decrypt` can run. */
  async rsaReady(): Promise<void> {
    await this.rsaLoaded();
  }

  aesEncrypt(plainText: string): Promise<string> {
    return sealEnvelope(plainText, this.config.VELTRY_AES_KEY);
  }

  aesDecrypt(encryptedMessage: string): Promise<string> {
    return openEnvelope(encryptedMessage, this.config.VELTRY_AES_KEY);
  }

  generateRsaKeys(): Promise<CryptoKeyPair> {
    return generateRsaKeyPair();
  }

  extractPublicKey(keys: CryptoKeyPair): Promise<string> {
    return exportPublicKeyText(keys);
  }

  extractPrivateKey(keys: CryptoKeyPair): Promise<string> {
    return exportPrivateKeyText(keys);
  }

  /** Throws a `CipherError` for a key that is not a private key text. */
  encrypt(plainText: string, privateKey: string): string {
    return this.loadedRsa().encryptWithPrivateKey(plainText, privateKey);
  }

  /** Throws a `CipherError` for a bad key or a ciphertext that does not open with it. */
  decrypt(encryptedMessage: string, publicKey: string): string {
    return this.loadedRsa().decryptWithPublicKey(encryptedMessage, publicKey);
  }

  /** Whether the two texts are a key pair the cipher uses; the check's code loads with it. */
  async checkKeyPair(
    publicKey: string,
    privateKey: string,
  ): Promise<Checked<void, KeyPairProblem>> {
    const { checkKeyPair } = await import('./key-pair-check');
    return checkKeyPair(publicKey, privateKey);
  }

  private loadedRsa(): RsaCipher {
    if (!this.rsa) throw new CipherError('loading', 'The RSA code is still loading.');
    return this.rsa;
  }

  /**
   * Publishes the key on the profile of `ownUserId`, the signed-in account. Fails with a
   * `KeyHistoryError` that says which step failed, or a `BioTooLongError` before anything is
   * written when the bio (or the given one) does not fit beside the marker.
   */
  publishPublicKey(ownUserId: string, key: string, bio?: string): Promise<void> {
    return history.publishPublicKey(this.services, ownUserId, key, bio);
  }

  /** Whether the stored public key is the newest one on the profile of `ownUserId`. */
  async isPublicKeyPublished(ownUserId: string): Promise<boolean> {
    const storedKey = await this.store.get('publicKey');
    return history.isPublicKeyPublished(this.services, ownUserId, storedKey);
  }

  async isPrivateKeySet(): Promise<boolean> {
    const privateKey = await this.store.get('privateKey');
    return privateKey !== undefined && privateKey !== '';
  }
}
