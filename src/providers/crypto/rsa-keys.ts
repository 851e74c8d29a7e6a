import { bufferToBytes, bytesToBase64 } from './bytes';

const RSA_GENERATION: RsaHashedKeyGenParams = {
  name: 'RSA-OAEP',
  modulusLength: 1024,
  publicExponent: new Uint8Array([0x01, 0x00, 0x01]),
  hash: 'SHA-256',
};

export function generateRsaKeyPair(): Promise<CryptoKeyPair> {
  return crypto.subtle.generateKey(RSA_GENERATION, true, ['encrypt', 'decrypt']);
}

/** Base64 of the DER SPKI, one line, no armour. */
export async function exportPublicKeyText(keys: CryptoKeyPair): Promise<string> {
  return bytesToBase64(bufferToBytes(await crypto.subtle.exportKey('spki', keys.publicKey)));
}

/** Base64 of the DER PKCS#8, one line, no armour. */
export async function exportPrivateKeyText(keys: CryptoKeyPair): Promise<string> {
  return bytesToBase64(bufferToBytes(await crypto.subtle.exportKey('pkcs8', keys.privateKey)));
}
