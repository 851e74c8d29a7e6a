/** The three fields of a sign-in result that are kept; both sign-in services yield this shape. */
export interface SignInResult {
  credential?: { accessToken?: string; secret?: string } | null;
  additionalUserInfo?: { profile?: { id_str?: unknown } | null } | null;
}

export interface KeyWriter {
  set(key: string, value: string): Promise<void>;
}

/** Stores token, secret and user id in that order, each write awaited; a result missing one of them fails. */
export async function setKeys(store: KeyWriter, result: SignInResult): Promise<void> {
  const accessToken = result.credential?.accessToken;
  const secret = result.credential?.secret;
  const userId = result.additionalUserInfo?.profile?.id_str;
  if (
    typeof accessToken !== 'string' ||
    accessToken === '' ||
    typeof secret !== 'string' ||
    secret === ''
  ) {
    throw new Error('The sign-in result holds no access token');
  }
  if (typeof userId !== 'string' || !/^\d+$/.test(userId))
    throw new Error('The sign-in result holds no Twitter user id');
  await store.set('accessTokenKey', accessToken);
  await store.set('accessTokenSecret', secret);
  await store.set('userId', userId);
}
