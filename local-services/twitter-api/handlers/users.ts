/*
 * Finds accounts by direct lookup, by lists of ids and names, or by words, and answers with user
 * records that carry a status. The list lookup merges both parameters into one set, while the word
 * search filters, ranks and then cuts out a page, so the order is settled before paging.
 */
import { targetUser, type ApiHandler } from '../api-request.ts';
import { userWithStatus } from '../user-record.ts';
import { noUserMatches, queryMissing } from '../twitter-error.ts';
import type { StoredUser } from '../model.ts';

export const showUser: ApiHandler = (request) => userWithStatus(request, targetUser(request));

/** Up to 100 accounts by comma-separated user_id and screen_name; 17 when none matches. */
export const lookupUsers: ApiHandler = (request) => {
  const { store } = request.ctx;
  const list = (name: string) =>
    (request.params.text(name) ?? '')
      .split(',')
      .map((item) => item.trim().replace(/^@/, ''))
      .filter((item) => item !== '');
  // Keyed by account id, so an account named by both id and screen name appears once. Matches by
  // id come first, in request order.
  const found = new Map<string, StoredUser>();
  for (const id of list('user_id')) {
    const user = store.user(id);
    if (user !== undefined) found.set(user.id, user);
  }
  for (const name of list('screen_name')) {
    const user = store.userByScreenName(name);
    if (user !== undefined) found.set(user.id, user);
  }
  // The limit applies after merging, so duplicates and unknown names use up none of the 100
  // places.
  const users = [...found.values()].slice(0, 100);
  if (users.length === 0) throw noUserMatches();
  return users.map((user) => userWithStatus(request, user));
};

/** Accounts whose screen name, name or description hold every word of q, 20 a page at most. */
export const searchUsers: ApiHandler = (request) => {
  const query = request.params.text('q');
  if (query === undefined) throw queryMissing();
  const words = query
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => word.replace(/^@/, ''));
  const count = request.params.int('count', 20, 1, 20);
  const page = request.params.int('page', 1, 1, 50);
  const matches = request.ctx.store
    .allUsers()
    .filter((user) => {
      const haystack = `${user.screenName} ${user.name} ${user.description}`.toLowerCase();
      return words.every((word) => haystack.includes(word));
    })
    .sort((a, b) => rank(b, words) - rank(a, words) || a.screenName.localeCompare(b.screenName));
  // Pages count from 1: page 2 with a count of 20 takes matches 20 to 39, counting from zero.
  return matches
    .slice((page - 1) * count, page * count)
    .map((user) => userWithStatus(request, user));
};

/** Exact screen-name hits first, then verified accounts, then the rest. */
function rank(user: StoredUser, words: readonly string[]): number {
  // The weights make an exact name (2) beat a verified account (1), and an account with both
  // scores 3.
  return (words.includes(user.screenName.toLowerCase()) ? 2 : 0) + (user.verified ? 1 : 0);
}
