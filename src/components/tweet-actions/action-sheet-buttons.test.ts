/*
 * Presses the handlers that `actionSheetButtons` returns and checks what follows: the account
 * calls made, the outcomes reported and the hidden lists. The tests build fake account actions,
 * wrap them with `services`, and pick buttons by position: 0 follow, 1 mute, 2 block, 3 Cancel.
 * Handlers return nothing to await, so `settle` has to run between a press and the checks on its
 * effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserRecord } from '../../providers/twitter-api/records';
import { HiddenAccounts } from '../../providers/hidden-accounts/hidden-accounts';
import type { AccountActions } from '../../providers/session/account-source';
import { AccountOutcome } from '../account-flag/account-flag';
import { fakeAccountActions } from '../account-flag/fake-account-actions.fixture';
import { SheetServices, actionSheetButtons } from './action-sheet-buttons';

/**
 * A zero timer fires after the promise callbacks already queued, so a chain such as question,
 * toggle, report has run through when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The sheet's services over `actions`; every block is confirmed unless told otherwise. */
function services(actions: AccountActions, confirmed = true) {
  // A real `HiddenAccounts` rather than a mock, so a test can read back what a toggle published to
  // it.
  const hidden = new HiddenAccounts();
  const confirmBlock = vi.fn<SheetServices['confirmBlock']>(() => Promise.resolve(confirmed));
  return { actions, hidden, confirmBlock };
}

describe('actionSheetButtons', () => {
  // A row holds the user's flags, then the expected texts and calls in the order follow, mute,
  // block. Null and missing flags count as unset. In 'mixed', following true gives Unfollow,
  // muting false gives Mute and blocking true gives Unblock.
  it.each<[string, Partial<UserRecord>, string[], (keyof AccountActions)[]]>([
    ['no flags', {}, ['Follow', 'Mute', 'Block'], ['createFriendship', 'muteUser', 'blockUser']],
    [
      "Twitter's nulls",
      { following: null, muting: null, blocking: null },
      ['Follow', 'Mute', 'Block'],
      ['createFriendship', 'muteUser', 'blockUser'],
    ],
    [
      'all flags',
      { following: true, muting: true, blocking: true },
      ['Unfollow', 'Unmute', 'Unblock'],
      ['destroyFriendship', 'unmuteUser', 'unblockUser'],
    ],
    [
      'mixed',
      { following: true, muting: false, blocking: true },
      ['Unfollow', 'Mute', 'Unblock'],
      ['destroyFriendship', 'muteUser', 'unblockUser'],
    ],
  ])('%s: texts, roles and calls in order', async (_case, flags, texts, calls) => {
    const actions = fakeAccountActions();
    const buttons = actionSheetButtons(
      { id_str: '42', ...flags },
      services(actions),
      () => undefined,
    );

    expect(buttons.map((button) => [button.text, button.role])).toEqual([
      [texts[0], 'destructive'],
      [texts[1], 'destructive'],
      [texts[2], 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    // Cancel carries no handler, so pressing it starts no account call.
    expect(buttons[3].handler).toBeUndefined();

    buttons.slice(0, 3).forEach((button) => button.handler?.());
    await settle();
    calls.forEach((call) => expect(actions[call]).toHaveBeenCalledWith('42'));
    // Counting the actions that were called catches a toggle that also fires its opposite: an
    // extra `unmuteUser` beside `muteUser` would make four.
    const called = Object.values(actions).filter((action) => action.mock.calls.length > 0);
    expect(called).toHaveLength(3);
  });

  it('reports each outcome, a refused call included, without an unhandled rejection', async () => {
    const actions = fakeAccountActions();
    const refusal = new Error('rate limited');
    // Rejects one `blockUser` call. The handler drops its promise, so the toggle itself has to
    // turn this into an outcome.
    actions.blockUser.mockRejectedValueOnce(refusal);
    const report = vi.fn<(outcome: AccountOutcome) => void>();
    const buttons = actionSheetButtons({ id_str: '42' }, services(actions), report);
    buttons[0].handler?.();
    buttons[2].handler?.();
    await settle();
    // `done` names the intended result even when the call was refused; `error` is what marks the
    // failure. Mute was not pressed, so two outcomes are expected.
    expect(report.mock.calls.map(([outcome]) => outcome)).toEqual([
      { action: 'Follow', done: 'Following' },
      { action: 'Block', done: 'Blocked', error: refusal },
    ]);
  });

  // `blocks` is the expected number of block calls and also of reports: a declined question never
  // starts the toggle, so there is no outcome to hand on.
  it.each<[string, boolean, number]>([
    ['confirmed', true, 1],
    ['cancelled', false, 0],
  ])('asks before a block; %s, it blocks %i times', async (_case, confirmed, blocks) => {
    const actions = fakeAccountActions();
    const sheet = services(actions, confirmed);
    const report = vi.fn();
    const user = { id_str: '42', screen_name: 'metro' };
    actionSheetButtons(user, sheet, report)[2].handler?.();
    await settle();
    expect(sheet.confirmBlock).toHaveBeenCalledWith(user);
    expect(actions.blockUser).toHaveBeenCalledTimes(blocks);
    expect(report).toHaveBeenCalledTimes(blocks);
    expect(sheet.hidden.isBlocked('42')).toBe(confirmed);
  });

  it('unblocks and mutes without asking, and publishes the mute', async () => {
    const actions = fakeAccountActions();
    const sheet = services(actions);
    // With `blocking` true the third button unblocks, and its handler goes straight to the toggle
    // without `confirmBlock`.
    const buttons = actionSheetButtons({ id_str: '42', blocking: true }, sheet, () => undefined);
    buttons[1].handler?.();
    buttons[2].handler?.();
    await settle();
    expect(sheet.confirmBlock).not.toHaveBeenCalled();
    expect(actions.unblockUser).toHaveBeenCalledWith('42');
    expect(sheet.hidden.isMuted('42')).toBe(true);
  });
});
