/*
 * Tests changing a follow, mute or block on a user record against fake account actions. The cases
 * pin down an order: the request goes out first, and its acceptance is what changes the record and
 * informs the sink, a HiddenAccounts or a plain object with mark and friendsChanged. A failed
 * request comes back as the outcome's error rather than being thrown, and offersUndo reads such an
 * outcome to decide whether an undo is offered.
 */
import { computed } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { UserRecord } from '../../providers/twitter-api/records';
import { HiddenAccounts } from '../../providers/hidden-accounts/hidden-accounts';
import { AccountFlag, offersUndo, setAccountFlag, toggleAccountFlag } from './account-flag';
import { fakeAccountActions } from './fake-account-actions.fixture';

/**
 * A zero timeout fires after the promise callbacks already queued, so a toggle in flight gets as
 * far as it can before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('toggleAccountFlag', () => {
  it('switches the flag only once Twitter has accepted', async () => {
    const actions = fakeAccountActions();
    // The promise executor below runs at once and replaces this no-op with the real resolve, so
    // the test decides when the follow request is answered.
    let accept: (value: unknown) => void = () => undefined;
    actions.createFriendship.mockReturnValueOnce(new Promise((resolve) => (accept = resolve)));
    const user: UserRecord = { id_str: '42', following: false };
    const pending = toggleAccountFlag(user, 'following', actions, new HiddenAccounts());
    await settle();
    expect(user.following).toBe(false);
    accept({});
    await pending;
    expect(user.following).toBe(true);
    await toggleAccountFlag(user, 'following', actions, new HiddenAccounts());
    expect(actions.destroyFriendship).toHaveBeenCalledWith('42');
    expect(user.following).toBe(false);
  });

  it('keeps the flag after a failure and says so', async () => {
    const actions = fakeAccountActions();
    actions.muteUser.mockRejectedValueOnce(new Error('offline'));
    const user: UserRecord = { id_str: '42', muting: null };
    const hidden = new HiddenAccounts();
    const outcome = await toggleAccountFlag(user, 'muting', actions, hidden);
    expect(outcome.error).toEqual(new Error('offline'));
    // The flag must keep its exact earlier value: null, not false.
    expect(user.muting).toBeNull();
    expect(hidden.isMuted('42')).toBe(false);
  });

  it('publishes an accepted mute or block for the open lists; a block also ends following', async () => {
    const actions = fakeAccountActions();
    const hidden = new HiddenAccounts();
    const user: UserRecord = { id_str: '42', following: true };
    await toggleAccountFlag(user, 'muting', actions, hidden);
    await toggleAccountFlag(user, 'blocking', actions, hidden);
    expect([hidden.isMuted('42'), hidden.isBlocked('42'), user.following]).toEqual([
      true,
      true,
      false,
    ]);
    // Unblocking does not bring back the follow that the block ended. The mute, the block and this
    // unblock are three accepted changes, and the version is expected to stand at 3 after them.
    await toggleAccountFlag(user, 'blocking', actions, hidden);
    expect([hidden.isBlocked('42'), user.following]).toEqual([false, false]);
    expect(hidden.version).toBe(3);
  });

  it('shows an accepted block or mute at once to a view that asked before', async () => {
    const hidden = new HiddenAccounts();
    const user: UserRecord = { id_str: '42' };
    // Read as a view reads it, which is drawn again only when a signal it read changes.
    const shown = computed(() => [hidden.isBlocked('42'), hidden.isMuted('42')]);
    // This first read matters: it caches the result and ties the computed to the signals it read,
    // so the later true values prove that those signals changed.
    expect(shown()).toEqual([false, false]);
    await toggleAccountFlag(user, 'blocking', fakeAccountActions(), hidden);
    await toggleAccountFlag(user, 'muting', fakeAccountActions(), hidden);
    expect(shown()).toEqual([true, true]);
  });

  it('sets the flag asked for even when the record is behind what Twitter holds', async () => {
    const actions = fakeAccountActions();
    // Blocked from another view of the account: this record still says not blocking.
    const user: UserRecord = { id_str: '42', blocking: false };
    // The wanted value is passed explicitly; flipping the record's stale false would ask for a
    // block instead.
    await setAccountFlag(user, 'blocking', false, actions, new HiddenAccounts());
    expect(actions.unblockUser).toHaveBeenCalledWith('42');
    expect(actions.blockUser).not.toHaveBeenCalled();
  });

  it('calls nothing for a user without id_str', async () => {
    const actions = fakeAccountActions();
    // The record says following, so a toggle would mean unfollowing; that is why destroyFriendship
    // is the call checked.
    const outcome = await toggleAccountFlag(
      { following: true },
      'following',
      actions,
      new HiddenAccounts(),
    );
    expect(actions.destroyFriendship).not.toHaveBeenCalled();
    expect(outcome.error).toBeInstanceOf(Error);
  });

  // A block counts as a friend list change because it also ends following, while a mute leaves the
  // follow alone.
  it.each<[string, 'following' | 'muting' | 'blocking', number]>([
    ['a follow', 'following', 1],
    ['a block', 'blocking', 1],
    ['a mute', 'muting', 0],
  ])('%s accepted tells whatever keeps the friend list %i time(s)', async (_case, flag, told) => {
    let changes = 0;
    const sink = { mark: () => undefined, friendsChanged: () => (changes += 1) };
    await toggleAccountFlag({ id_str: '42' }, flag, fakeAccountActions(), sink);
    expect(changes).toBe(told);
  });
});

describe('offersUndo', () => {
  it.each<[string, AccountFlag, boolean, boolean, boolean]>([
    ['an accepted mute', 'muting', true, false, true],
    ['an accepted block', 'blocking', true, false, true],
    ['a refused mute', 'muting', true, true, false],
    ['an unmute, itself the undoing', 'muting', false, false, false],
    ['a follow, which its own button takes back', 'following', true, false, false],
  ])('%s → %s', (_case, flag, on, refused, offered) => {
    // The error key is added just for refused cases, so an accepted outcome lacks it altogether.
    const outcome = { action: '', done: '', flag, on, ...(refused ? { error: new Error() } : {}) };
    expect(offersUndo(outcome)).toBe(offered);
  });
});
