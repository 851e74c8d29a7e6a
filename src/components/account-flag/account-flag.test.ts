import { describe, expect, it } from 'vitest';
import { UserRecord } from '../../providers/twitter-api/records';
import { toggleAccountFlag } from './account-flag';
import { fakeAccountActions } from './fake-account-actions.fixture';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('toggleAccountFlag', () => {
  it('switches the flag only once Twitter has accepted', async () => {
    const actions = fakeAccountActions();
    let accept: (value: unknown) => void = () => undefined;
    actions.createFriendship.mockReturnValueOnce(new Promise((resolve) => (accept = resolve)));
    const user: UserRecord = { id_str: '42', following: false };
    const pending = toggleAccountFlag(user, 'following', actions);
    await settle();
    expect(user.following).toBe(false);
    accept({});
    await pending;
    expect(user.following).toBe(true);
    await toggleAccountFlag(user, 'following', actions);
    expect(actions.destroyFriendship).toHaveBeenCalledWith('42');
    expect(user.following).toBe(false);
  });

  it('keeps the flag after a failure and says so', async () => {
    const actions = fakeAccountActions();
    actions.muteUser.mockRejectedValueOnce(new Error('offline'));
    const user: UserRecord = { id_str: '42', muting: null };
    const outcome = await toggleAccountFlag(user, 'muting', actions);
    expect(outcome.error).toEqual(new Error('offline'));
    expect(user.muting).toBeNull();
  });

  it('calls nothing for a user without id_str', async () => {
    const actions = fakeAccountActions();
    const outcome = await toggleAccountFlag({ following: true }, 'following', actions);
    expect(actions.destroyFriendship).not.toHaveBeenCalled();
    expect(outcome.error).toBeInstanceOf(Error);
  });
});
