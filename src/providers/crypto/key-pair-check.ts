import type { Checked } from '../../shared/outside-data';
import { CipherError } from './cipher-error';
import { decryptWithPublicKey, encryptWithPrivateKey } from './rsa-cipher';
import { readPrivateKey, readPublicKey } from './rsa-key-text';

/** What is wrong with a key pair the person entered. */
export type KeyPairProblem =
  'bad-private-key' | 'bad-public-key' | 'unsupported-key' | 'not-a-pair';

/** The cipher's answer, or the problem its refusal names; anything but a `CipherError` is thrown on. */
function attempt<T>(work: () => T, bad: KeyPairProblem): Checked<T, KeyPairProblem> {
  try {
    return { ok: true, value: work() };
  } catch (error) {
    if (!(error instanceof CipherError)) throw error;
    return { ok: false, problem: error.failure === 'unsupported-key' ? 'unsupported-key' : bad };
  }
}

const PROBE = 'Veltry key check';

/**
 * Both texts are RSA keys of a size the cipher uses, and the public key opens what the private key
 * seals, as every reader of the published key will do with each private tweet.
 */
export function checkKeyPair(
  publicText: string,
  privateText: string,
): Checked<void, KeyPairProblem> {
  const privateKey = attempt(() => readPrivateKey(privateText), 'bad-private-key');
  if (!privateKey.ok) return privateKey;
  const publicKey = attempt(() => readPublicKey(publicText), 'bad-public-key');
  if (!publicKey.ok) return publicKey;
  if (publicKey.value.n !== privateKey.value.n || publicKey.value.e !== privateKey.value.e)
    return { ok: false, problem: 'not-a-pair' };
  // The numbers match, so a refusal here is a private key whose parts do not belong together.
  const opened = attempt(
    () => decryptWithPublicKey(encryptWithPrivateKey(PROBE, privateText), publicText),
    'bad-private-key',
  );
  if (!opened.ok) return opened;
  return opened.value === PROBE
    ? { ok: true, value: undefined }
    : { ok: false, problem: 'not-a-pair' };
}
