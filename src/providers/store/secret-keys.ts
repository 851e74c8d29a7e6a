/**
 * Keys whose values never lie in ordinary storage: the credentials, and which tweets were liked
 * privately, which anyone reading the device's storage could otherwise tie to the account, and the
 * drafts, words the person has not chosen to publish (private and circle ones among them).
 */
export const SECRET_KEYS: readonly string[] = [
  'accessTokenKey',
  'accessTokenSecret',
  'privateKey',
  'privateLikes',
  'composerDrafts',
  // The circle's key pair, and who is in it.
  'circleKey',
  'circleMembers',
  // Bookmarked tweets, private ones among them, as the account read them.
  'bookmarks',
  // The other signed-in accounts' tokens and keys.
  'parkedAccounts',
];

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.includes(key);
}
