/*
 * Answers the calls on lists: reading a user's lists, a list's tweets and its members, creating a
 * list, and changing who is in it. A list named by a request is found through namedList, which
 * hides private lists from other viewers; the two handlers that change membership go through
 * ownList, which adds the ownership check. The calls that answer with a list object build it in
 * renderList, after any change has been handed to the store. Tweets and members are filtered or
 * paged by the helpers shared with the other timelines and friend lists.
 */
import { idParam, targetUser, type ApiHandler, type ApiRequest } from '../api-request.ts';
import { listSlug, MOST_LIST_MEMBERS } from '../list-store.ts';
import type { StoredList, StoredTweet } from '../model.ts';
import { filter, pageOfTweets } from '../paging.ts';
import { renderUser } from '../render-user.ts';
import { twitterDate } from '../twitter-date.ts';
import { pageNotFound, TwitterError } from '../twitter-error.ts';
import { userWithStatus } from '../user-record.ts';
import { listedFor } from '../visibility.ts';
import { edgePage } from './friends.ts';

/** Twitter's bound on a list's name. */
const MOST_NAME_CHARACTERS = 25;
/**
 * A longer description is cut to this length, whereas a longer name is refused.
 */
const MOST_DESCRIPTION_CHARACTERS = 100;

const notAllowed = (): TwitterError =>
  new TwitterError(403, 106, "You aren't allowed to add members to this list.");
/**
 * The message is the same as in notAllowed, so only code 104 against 106 tells a client that the
 * list is full.
 */
const listFull = (): TwitterError =>
  new TwitterError(403, 104, "You aren't allowed to add members to this list.");

/** Twitter's list object as the viewer sees it. */
function renderList(request: ApiRequest, list: StoredList): Record<string, unknown> {
  const owner = request.ctx.store.user(list.ownerId);
  // An owner missing from the store does not fail the call: the name becomes empty and `user`
  // null.
  const screenName = owner?.screenName ?? '';
  return {
    id: BigInt(list.id),
    id_str: list.id,
    name: list.name,
    uri: `/${screenName}/lists/${list.slug}`,
    subscriber_count: 0,
    member_count: list.members.length,
    mode: list.mode,
    description: list.description,
    slug: list.slug,
    full_name: `@${screenName}/${list.slug}`,
    created_at: twitterDate(list.createdAt),
    following: false,
    user: owner === undefined ? null : renderUser(owner, request.ctx),
  };
}

/**
 * The list named by `list_id`, or by `slug` with `owner_id` or `owner_screen_name`. A private list
 * is its owner's alone: to anyone else it does not exist.
 */
function namedList(request: ApiRequest): StoredList {
  const { store } = request.ctx;
  const id = idParam(request, 'list_id');
  const slug = request.params.text('slug');
  let list: StoredList | undefined;
  // `list_id` wins: once it is given, the slug is not tried, even if the id finds nothing.
  if (id !== undefined) list = store.lists.list(id);
  else if (slug !== undefined) {
    const ownerId = request.params.text('owner_id')?.trim();
    const ownerName = request.params.text('owner_screen_name')?.trim();
    // `owner_id` likewise wins over the screen name, which may come with a leading @.
    const owner =
      ownerId !== undefined
        ? store.user(ownerId)
        : ownerName !== undefined
          ? store.userByScreenName(ownerName.replace(/^@/, ''))
          : undefined;
    // Slugs are told apart per owner, so a slug without a known owner finds nothing.
    list = owner && store.lists.bySlug(owner.id, slug.trim());
  }
  // Both cases give the same error, so the answer does not reveal that a private list exists.
  if (list === undefined || (list.mode === 'private' && list.ownerId !== request.viewer.id))
    throw pageNotFound();
  return list;
}

/**
 * Because namedList runs first, another user's private list answers as not found, and only a
 * public one gets the 403.
 */
function ownList(request: ApiRequest): StoredList {
  const list = namedList(request);
  if (list.ownerId !== request.viewer.id) throw notAllowed();
  return list;
}

/** The lists a user owns (the viewer without a user named), newest first. */
export const listLists: ApiHandler = (request) => {
  const { store } = request.ctx;
  const owner = targetUser(request, request.viewer, pageNotFound);
  return store.lists
    .ownedBy(owner.id)
    .filter((list) => list.mode === 'public' || owner.id === request.viewer.id)
    .map((list) => renderList(request, list));
};

/** The tweets of the list's members, newest first, as the viewer may read them. */
export const listStatuses: ApiHandler = (request) => {
  const { store } = request.ctx;
  const list = namedList(request);
  // A set, since membership is tested for each tweet looked at.
  const members = new Set(list.members.map((member) => member.userId));
  const includeRetweets = request.params.flag('include_rts', true);
  // A retweet carries the retweeting member's `userId`, so it counts as that member's tweet unless
  // `include_rts` is off.
  const shown = (tweet: StoredTweet): boolean =>
    members.has(tweet.userId) &&
    (includeRetweets || tweet.retweetOf === null) &&
    listedFor(store, request.viewer.id, tweet);
  return pageOfTweets(request, filter(store.tweetsNewestFirst(), shown), 20, 200);
};

/** The list's members, the latest added first, in cursored pages. */
export const listMembers: ApiHandler = (request) => {
  const { store } = request.ctx;
  const list = namedList(request);
  // The upper bound is also the cap addListMember enforces, so one page can hold a full list.
  const count = request.params.int('count', 20, 1, MOST_LIST_MEMBERS);
  const { page, cursors } = edgePage(
    store.lists.memberEdges(list),
    request.params.text('cursor'),
    count,
  );
  const includeEntities = request.params.flag('include_entities', true);
  // Accounts missing from the store are dropped after paging, so a page can be shorter than
  // `count` while its cursors still follow the edges.
  const users = page.flatMap((edge) => {
    const user = store.user(edge.to);
    return user === undefined ? [] : [userWithStatus(request, user, includeEntities)];
  });
  return { users, ...cursors };
};

export const createList: ApiHandler = (request) => {
  const { store } = request.ctx;
  const name = request.params.text('name')?.trim();
  if (name === undefined) throw new TwitterError(400, 38, 'name parameter is missing.');
  // Spreading counts code points, so an emoji of two UTF-16 units counts once; 25 pass and 26 are
  // refused.
  if ([...name].length > MOST_NAME_CHARACTERS)
    throw new TwitterError(403, 214, 'Name is too long.');
  // Cutting by code points keeps a surrogate pair from being split at the limit.
  const description = [...(request.params.get('description') ?? '')]
    .slice(0, MOST_DESCRIPTION_CHARACTERS)
    .join('');
  const list: StoredList = {
    id: store.ids.next(),
    ownerId: request.viewer.id,
    name,
    slug: uniqueSlug(request, listSlug(name)),
    description,
    mode: request.params.get('mode') === 'private' ? 'private' : 'public',
    createdAt: Date.now(),
    members: [],
  };
  store.lists.add(list);
  return renderList(request, list);
};

/** Another of the owner's lists may have the slug already: Twitter numbers the new one. */
function uniqueSlug(request: ApiRequest, slug: string): string {
  const { store } = request.ctx;
  let candidate = slug;
  // With `news` and `news-2` taken by the viewer, the loop tries both and returns `news-3`.
  for (let n = 2; store.lists.bySlug(request.viewer.id, candidate) !== undefined; n++)
    candidate = `${slug}-${n}`;
  return candidate;
}

/** Adds the named account; adding a member again changes nothing. */
export const addListMember: ApiHandler = (request) => {
  const { store } = request.ctx;
  const list = ownList(request);
  const member = targetUser(request);
  // Membership is checked first, so naming an existing member of a full list still succeeds.
  if (!store.lists.hasMember(list, member.id) && list.members.length >= MOST_LIST_MEMBERS)
    throw listFull();
  store.lists.addMember(list, member.id, store.ids.next());
  return renderList(request, list);
};

/** Removes the named account; one not in the list changes nothing. */
export const removeListMember: ApiHandler = (request) => {
  const { store } = request.ctx;
  const list = ownList(request);
  store.lists.removeMember(list, targetUser(request).id);
  return renderList(request, list);
};
