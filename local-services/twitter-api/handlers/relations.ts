/*
 * Changes how the viewer relates to another account: follows, mutes and blocks. A shared wrapper
 * resolves the target, runs the change and renders the target afterwards, so a change only has to
 * edit the store or throw. Where a repeated request changes nothing, some handlers return quietly
 * and others answer with an error.
 */
import { targetUser, type ApiHandler, type ApiRequest } from '../api-request.ts';
import type { StoredUser } from '../model.ts';
import { renderUser } from '../render-user.ts';
import { TwitterError } from '../twitter-error.ts';

const cannotFindUser = (): TwitterError =>
  new TwitterError(403, 108, 'Cannot find specified user.');

/** Runs a change between the viewer and the named account, then answers that account's record. */
function relationChange(change: (request: ApiRequest, target: StoredUser) => void): ApiHandler {
  return (request) => {
    const target = targetUser(request, undefined, cannotFindUser);
    change(request, target);
    return renderUser(target, request.ctx);
  };
}

/** Follows at once, or asks to follow when the account is protected. */
export const createFriendship = relationChange(({ ctx: { store }, viewer }, target) => {
  if (target.id === viewer.id) throw new TwitterError(403, 158, "You can't follow yourself.");
  // The pair reads blocker first, so this asks whether the target has blocked the viewer, not the
  // reverse.
  if (store.blocks.has(target.id, viewer.id)) {
    throw new TwitterError(
      403,
      162,
      'You have been blocked from following this account at the request of the user.',
    );
  }
  // Must come before the protected check: someone who already follows a protected account would
  // otherwise file a new follow request.
  if (store.isFollowing(viewer.id, target.id)) return;
  if (!target.protected) {
    store.follow(viewer.id, target.id);
    return;
  }
  if (!store.followRequests.add(viewer.id, target.id)) {
    throw new TwitterError(403, 160, `You've already requested to follow ${target.screenName}.`);
  }
  store.changed();
});

export const destroyFriendship = relationChange(({ ctx: { store }, viewer }, target) => {
  store.unfollow(viewer.id, target.id);
  // Also withdraws a request that is still pending, so the same call serves a protected account
  // that has not accepted yet.
  if (store.followRequests.delete(viewer.id, target.id)) store.changed();
});

export const createMute = relationChange(({ ctx: { store }, viewer }, target) => {
  if (target.id === viewer.id) throw new TwitterError(403, 271, "You can't mute yourself.");
  if (store.mutes.add(viewer.id, target.id)) store.changed();
});

export const destroyMute = relationChange(({ ctx: { store }, viewer }, target) => {
  if (!store.mutes.delete(viewer.id, target.id))
    throw new TwitterError(403, 272, 'You are not muting the specified user.');
  store.changed();
});

/** Blocking also ends follows and follow requests in both directions. */
export const createBlock = relationChange(({ ctx: { store }, viewer }, target) => {
  if (target.id === viewer.id) throw cannotFindUser();
  // An existing block returns early, because the follows were already cut when it was made.
  if (!store.blocks.add(viewer.id, target.id)) return;
  for (const [from, to] of [
    [viewer.id, target.id],
    [target.id, viewer.id],
  ] as const) {
    store.unfollow(from, to);
    store.followRequests.delete(from, to);
  }
  store.changed();
});

export const destroyBlock = relationChange(({ ctx: { store }, viewer }, target) => {
  if (store.blocks.delete(viewer.id, target.id)) store.changed();
});
