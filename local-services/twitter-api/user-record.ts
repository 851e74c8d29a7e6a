import { tweetOptions, type ApiRequest } from './api-request.ts';
import type { StoredUser } from './model.ts';
import { renderTweet } from './render-tweet.ts';
import { renderUser } from './render-user.ts';
import { canSeeTweetsOf } from './visibility.ts';

/**
 * A user record with the latest tweet as `status` (unless skip_status, or the
 * viewer may not read it), as users/show, users/lookup and friends/list give it.
 */
export function userWithStatus(
  request: ApiRequest,
  user: StoredUser,
  includeEntities = request.params.flag('include_entities', true),
): Record<string, unknown> {
  const record = renderUser(user, request.ctx, includeEntities);
  const { store, viewerId } = request.ctx;
  if (request.params.flag('skip_status', false) || !canSeeTweetsOf(store, viewerId, user))
    return record;
  const latest = store.tweetsNewestFirst().find((tweet) => tweet.userId === user.id);
  const status =
    latest === undefined
      ? undefined
      : renderTweet(latest, request.ctx, { ...tweetOptions(request), omitUser: true });
  return status === undefined ? record : { ...record, status };
}
