import type { AccountContext } from './account-context';

/** The signed-in account's user id, once the stored sign-in has been read. */
export async function signedInUserId(
  context: Pick<AccountContext, 'ready' | 'userId'>,
): Promise<string | undefined> {
  await context.ready();
  return context.userId();
}
