import { base64ToBytes, bytesToBase64, bufferToBytes } from '../crypto/bytes';
import { LEAST_MODULUS_BITS, MOST_MODULUS_BITS, PUBLIC_EXPONENT } from '../crypto/key-policy';

// The key pair of the key history signs: WebCrypto takes its PKCS#8 and SPKI texts for signatures
// as well as for the cipher they were made for.
const RSA_SIGNATURE: RsaHashedImportParams = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' };

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);

/** The base64 signature of the text's UTF-8 bytes by the stored private key text. */
export async function signText(text: string, privateKeyText: string): Promise<string> {
  const key = await crypto.subtle.importKey(
    'pkcs8',
    base64ToBytes(privateKeyText, 'private key'),
    RSA_SIGNATURE,
    false,
    ['sign'],
  );
  return bytesToBase64(bufferToBytes(await crypto.subtle.sign(RSA_SIGNATURE, key, utf8(text))));
}

function isKeyVeltryUses(key: CryptoKey): boolean {
  const { modulusLength, publicExponent } = key.algorithm as RsaHashedKeyAlgorithm;
  const exponent = publicExponent.reduce((value, byte) => value * 256n + BigInt(byte), 0n);
  return (
    modulusLength >= LEAST_MODULUS_BITS &&
    modulusLength <= MOST_MODULUS_BITS &&
    exponent === PUBLIC_EXPONENT
  );
}

/**
 * Whether `signature` signs the text under the public key text of a key history; anything
 * malformed, and a key the key policy refuses, is no.
 */
export async function verifyText(
  text: string,
  signature: string,
  publicKeyText: string,
): Promise<boolean> {
  try {
    const key = await crypto.subtle.importKey(
      'spki',
      base64ToBytes(publicKeyText, 'public key'),
      RSA_SIGNATURE,
      false,
      ['verify'],
    );
    if (!isKeyVeltryUses(key)) return false;
    return await crypto.subtle.verify(
      RSA_SIGNATURE,
      key,
      base64ToBytes(signature, 'signature'),
      utf8(text),
    );
  } catch {
    return false;
  }
}
