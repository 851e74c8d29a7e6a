import { describe, expect, it, vi } from 'vitest';
import { UserRecord } from '../../providers/twitter-api/records';
import { AccountActions, AccountOutcome } from '../account-flag/account-flag';
import { fakeAccountActions } from '../account-flag/fake-account-actions.fixture';
import { actionSheetButtons } from './action-sheet-buttons';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('actionSheetButtons', () => {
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
  ])('%s: texts, roles and calls in order', (_case, flags, texts, calls) => {
    const actions = fakeAccountActions();
    const buttons = actionSheetButtons({ id_str: '42', ...flags }, actions, () => undefined);

    expect(buttons.map((button) => [button.text, button.role])).toEqual([
      [texts[0], 'destructive'],
      [texts[1], 'destructive'],
      [texts[2], 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    expect(buttons[3].handler).toBeUndefined();

    buttons.slice(0, 3).forEach((button, place) => {
      button.handler?.();
      expect(actions[calls[place]]).toHaveBeenCalledWith('42');
    });
    const called = Object.values(actions).filter((action) => action.mock.calls.length > 0);
    expect(called).toHaveLength(3);
  });

  it('reports each outcome, a refused call included, without an unhandled rejection', async () => {
    const actions = fakeAccountActions();
    const refusal = new Error('rate limited');
    actions.blockUser.mockRejectedValueOnce(refusal);
    const report = vi.fn<(outcome: AccountOutcome) => void>();
    const buttons = actionSheetButtons({ id_str: '42' }, actions, report);
    buttons[0].handler?.();
    buttons[2].handler?.();
    await settle();
    expect(report.mock.calls.map(([outcome]) => outcome)).toEqual([
      { action: 'Follow', done: 'Following' },
      { action: 'Block', done: 'Blocked', error: refusal },
    ]);
  });
});
