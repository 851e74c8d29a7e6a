/** Why a cipher operation failed; messages never carry key material or plain text. */
export type CipherFailure =
  | 'not-base64'
  | 'too-short'
  | 'does-not-open'
  | 'bad-key'
  | 'unsupported-key'
  | 'bad-ciphertext'
  | 'too-long'
  | 'bad-padding'
  | 'not-utf8'
  | 'loading';

export class CipherError extends Error {
  constructor(
    readonly failure: CipherFailure,
    message: string,
  ) {
    super(message);
    this.name = 'CipherError';
  }
}
