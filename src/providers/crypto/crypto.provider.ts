import { Inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../../config/app-config';
import { AppConfig } from '../../config/config-rules';
import { P2pStorageIpfsProvider } from '../p2p-storage-ipfs/p2p-storage-ipfs.provider';
import { StoreProvider } from '../store/store.provider';
import { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import * as bytes from './bytes';
import { CipherError } from './cipher-error';
import { openEnvelope, sealEnvelope } from './key-envelope';
import * as history from './key-history';
import { KeyEntry, KeyHistory } from './key-history-record';
import * as markers from './key-markers';
import { exportPrivateKeyText, exportPublicKeyText, generateRsaKeyPair } from './rsa-keys';

type RsaCipher = typeof import('./rsa-cipher');

/** Ciphers of the private channel and the public-key history built on them. */
@Injectable({ providedIn: 'root' })
export class CryptoProvider {
  readonly IV_LENGTH = bytes.IV_LENGTH;
  private ownUserId = '';
  private readonly initialised: Promise<void>;
  private rsa?: RsaCipher;
  private readonly rsaLoaded: Promise<RsaCipher>;
  private readonly services: history.KeyHistoryServices;

  constructor(
    private readonly store: StoreProvider,
    @Inject(APP_CONFIG) private readonly config: Pick<AppConfig, 'VELTRY_AES_KEY'>,
    twitter: TwitterApiProvider,
    storage: P2pStorageIpfsProvider,
  ) {
    this.initialised = this.init();
    // The RSA code and its key parser arrive in their own chunk, fetched now so `encrypt`/`decrypt` can stay synchronous.
    this.rsaLoaded = import('./rsa-cipher').then((module) => (this.rsa = module));
    this.rsaLoaded.catch((error: unknown) =>
      console.error('The RSA code could not be loaded', error),
    );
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

  /** Reads the stored "userId" once; a later sign-in is seen after the next start. */
  async init(): Promise<void> {
    const userId = await this.store.get('userId');
    this.ownUserId = typeof userId === 'string' ? userId : '';
  }

  /** Resolves once `encrypt` and `decrypt` can run. */
  async rsaReady(): Promise<void> {
    await this.rsaLoaded;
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

  private loadedRsa(): RsaCipher {
    if (!this.rsa) throw new CipherError('loading', 'The RSA code is still loading.');
    return this.rsa;
  }

  bytesToBase64(value: Uint8Array): string {
    return bytes.bytesToBase64(value);
  }

  base64ToBytes(text: string): Uint8Array {
    return bytes.base64ToBytes(text);
  }

  mergeBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
    return bytes.mergeBytes(a, b);
  }

  splitIvAndEncrypted(value: Uint8Array): { ivBytes: Uint8Array; encryptedBytes: Uint8Array } {
    return bytes.splitIvAndEncrypted(value);
  }

  bufferToBytes(buffer: ArrayBuffer): Uint8Array {
    return bytes.bufferToBytes(buffer);
  }

  /** Fails with a `KeyHistoryError` that says which step failed. */
  async publishPublicKey(key: string): Promise<void> {
    await this.initialised;
    return history.publishPublicKey(this.services, this.ownUserId, key);
  }

  getKeyHistory(userId: string): Promise<KeyHistory | undefined> {
    return history.getKeyHistory(this.services, userId);
  }

  extractTweetId(text: string): string {
    return markers.extractTweetId(text);
  }

  extractAnnouncedHash(text: string): string {
    return markers.extractAnnouncedHash(text);
  }

  isTweetId(word: string): boolean {
    return markers.isTweetId(word);
  }

  isIpfsLink(word: string): boolean {
    return markers.isIpfsLink(word);
  }

  async isPublicKeyPublished(): Promise<boolean> {
    await this.initialised;
    const storedKey = await this.store.get('publicKey');
    return history.isPublicKeyPublished(this.services, this.ownUserId, storedKey);
  }

  async isPrivateKeySet(): Promise<boolean> {
    const privateKey = await this.store.get('privateKey');
    return typeof privateKey === 'string' && privateKey !== '';
  }

  fetchPublicKeyHistoryForUser(userId: string): Promise<KeyEntry[]> {
    return history.fetchPublicKeyHistoryForUser(this.services, userId);
  }
}
