import type { SignedInAccount } from '../session/account-switch';

/** The three fields of a sign-in result that are kept; both sign-in services yield this shape. */
export interface SignInResult {
  credential?: { accessToken?: string; secret?: string } | null;
  additionalUserInfo?: { profile?: { id_str?: unknown } | null } | null;
}

/** Where a sign-in's values are kept: the session. */
export interface AccountKeeper {
  signIn(account: SignedInAccount): Promise<void>;
}

/** Hands token, secret and user id to the session to store; a result missing one of them fails. */
export async function setKeys(session: AccountKeeper, result: SignInResult): Promise<void> {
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
  await session.signIn({ accessToken, secret, userId });
}
