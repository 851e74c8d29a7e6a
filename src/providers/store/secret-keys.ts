/**
 * Keys whose values never lie in ordinary storage: the credentials, and which tweets were liked
 * privately, which anyone reading the device's storage could otherwise tie to the account.
 */
export const SECRET_KEYS: readonly string[] = [
  'accessTokenKey',
  'accessTokenSecret',
  'privateKey',
  'privateLikes',
];

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.includes(key);
}
