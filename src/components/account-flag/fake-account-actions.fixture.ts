import { vi } from 'vitest';
import type { AccountActions } from '../../providers/session/account-source';

/** Account calls that Twitter accepts at once, each a mock to assert on. */
export function fakeAccountActions(): AccountActions &
  Record<keyof AccountActions, ReturnType<typeof vi.fn>> {
  const call = () => vi.fn((_userId: string) => Promise.resolve({}));
  return {
    createFriendship: call(),
    destroyFriendship: call(),
    muteUser: call(),
    unmuteUser: call(),
    blockUser: call(),
    unblockUser: call(),
  };
}
