import forge, { Asn1, ForgeRsaPrivateKey, ForgeRsaPublicKey } from 'node-forge/lib/forge';
import 'node-forge/lib/rsa';
import { base64ToBytes } from './bytes';
import { CipherError } from './cipher-error';
import { keyProblem } from './key-policy';
import { PADDING_OVERHEAD } from './rsa-padding';
import { byteLength } from './rsa-math';

export interface RsaPublicKey {
  n: bigint;
  e: bigint;
  /** Modulus length in bytes. */
  k: number;
}

export interface RsaPrivateKey extends RsaPublicKey {
  p: bigint;
  q: bigint;
  dP: bigint;
  dQ: bigint;
  qInv: bigint;
}

const big = (value: { toString(radix: number): string }) => BigInt(`0x${value.toString(16)}`);

function readDer(keyText: string, kind: string): Asn1 {
  const bad = () => new CipherError('bad-key', `The ${kind} key text is not a valid ${kind} key.`);
  if (keyText === '') throw bad();
  let binary = '';
  try {
    for (const byte of base64ToBytes(keyText)) binary += String.fromCharCode(byte);
    return forge.asn1.fromDer(forge.util.createBuffer(binary), {
      strict: true,
      parseAllBytes: true,
    });
  } catch {
    throw bad();
  }
}

function checked<T extends RsaPublicKey>(key: T, kind: string): T {
  // A block must hold at least one byte of text; the exponent must be odd and below the modulus.
  if (key.k <= PADDING_OVERHEAD || key.e < 3n || key.e % 2n === 0n || key.e >= key.n) {
    throw new CipherError('bad-key', `The ${kind} key text is not a valid ${kind} key.`);
  }
  // Refused before any arithmetic: a huge modulus or exponent would block the screen for seconds.
  const problem = keyProblem(key);
  if (problem !== undefined)
    throw new CipherError('unsupported-key', `The ${kind} key is not one Veltry uses: ${problem}.`);
  return key;
}

/** Base64 DER SPKI (the form that key histories carry) to the numbers of the public operation. */
export function readPublicKey(keyText: string): RsaPublicKey {
  const der = readDer(keyText, 'public');
  let key: ForgeRsaPublicKey;
  try {
    key = forge.pki.publicKeyFromAsn1(der);
  } catch {
    throw new CipherError('bad-key', 'The public key text is not a valid public key.');
  }
  const n = big(key.n);
  return checked({ n, e: big(key.e), k: byteLength(n) }, 'public');
}

/** Base64 DER PKCS#8 to the numbers of the private operation (CRT form). */
export function readPrivateKey(keyText: string): RsaPrivateKey {
  const der = readDer(keyText, 'private');
  let key: ForgeRsaPrivateKey;
  try {
    key = forge.pki.privateKeyFromAsn1(der);
  } catch {
    throw new CipherError('bad-key', 'The private key text is not a valid private key.');
  }
  const n = big(key.n);
  return checked(
    {
      n,
      e: big(key.e),
      k: byteLength(n),
      p: big(key.p),
      q: big(key.q),
      dP: big(key.dP),
      dQ: big(key.dQ),
      qInv: big(key.qInv),
    },
    'private',
  );
}
