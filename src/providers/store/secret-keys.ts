/** Keys whose values are credentials and never lie in ordinary storage. */
export const SECRET_KEYS: readonly string[] = ['accessTokenKey', 'accessTokenSecret', 'privateKey'];

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.includes(key);
}
