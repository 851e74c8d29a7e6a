import { describe, expect, it, vi } from 'vitest';
import { UserRecord } from '../../providers/twitter-api/records';
import { AccountActions, actionSheetButtons } from './action-sheet-buttons';

function fakeActions(): AccountActions & Record<keyof AccountActions, ReturnType<typeof vi.fn>> {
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

describe('actionSheetButtons', () => {
  it.each<[string, Partial<UserRecord>, string[], (keyof AccountActions)[]]>([
    ['no flags', {}, ['Follow', 'Mute', 'Block'], ['createFriendship', 'muteUser', 'blockUser']],
    ["Twitter's nulls", { following: null, muting: null, blocking: null }, ['Follow', 'Mute', 'Block'], ['createFriendship', 'muteUser', 'blockUser']],
    ['all flags', { following: true, muting: true, blocking: true }, ['Unfollow', 'Unmute', 'Unblock'], ['destroyFriendship', 'unmuteUser', 'unblockUser']],
    ['mixed', { following: true, muting: false, blocking: true }, ['Unfollow', 'Mute', 'Unblock'], ['destroyFriendship', 'muteUser', 'unblockUser']],
  ])('%s: texts, roles and calls in order', (_case, flags, texts, calls) => {
    const actions = fakeActions();
    const buttons = actionSheetButtons({ id_str: '42', ...flags }, actions);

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

  it('swallows a failing call', async () => {
    const actions = fakeActions();
    actions.blockUser.mockRejectedValueOnce(new Error('rate limited'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    actionSheetButtons({ id_str: '42' }, actions)[2].handler?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('starts nothing for a user without id_str', () => {
    const actions = fakeActions();
    actionSheetButtons({ following: true }, actions)[0].handler?.();
    expect(actions.destroyFriendship).not.toHaveBeenCalled();
  });
});
