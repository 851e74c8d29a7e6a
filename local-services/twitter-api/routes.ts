/*
 * Holds the tables that tie resource names to handlers, and finds the entry for a request path.
 * matchRoute strips the prefix and picks the table, and matchIn then tries the entries in order,
 * first the bare ones and then those that need ".json". The HTTP method plays no part in the
 * search: the match carries the route, whose methods list is there for the caller to check.
 */
import type { ApiHandler } from './api-request.ts';
import { updateProfile, verifyCredentials } from './handlers/account.ts';
import { createFavorite, destroyFavorite } from './handlers/favorites.ts';
import { listFollowers, listFriends } from './handlers/friends.ts';
import { followerIds, retweetsOfMe } from './handlers/activity.ts';
import {
  addListMember,
  createList,
  listLists,
  listMembers,
  listStatuses,
  removeListMember,
} from './handlers/lists.ts';
import { invalidateToken } from './handlers/oauth-tokens.ts';
import {
  createBlock,
  createFriendship,
  createMute,
  destroyBlock,
  destroyFriendship,
  destroyMute,
} from './handlers/relations.ts';
import { listBlocks, listMutes } from './handlers/hidden-lists.ts';
import { searchTweets } from './handlers/search.ts';
import { createMediaMetadata, uploadMedia } from './handlers/media.ts';
import {
  destroyStatus,
  lookupStatuses,
  retweetStatus,
  showStatus,
  unretweetStatus,
  updateStatus,
} from './handlers/statuses.ts';
import { homeTimeline, mentionsTimeline, userTimeline } from './handlers/timelines.ts';
import { lookupUsers, searchUsers, showUser } from './handlers/users.ts';

export interface Route {
  /**
   * A path that matches is returned whatever the request's method was, so this list has to be
   * compared by whoever uses the match.
   */
  methods: readonly ('GET' | 'POST')[];
  /** The resource, e.g. "statuses/show" or "statuses/show/:id"; also the rate-limit bucket. */
  resource: string;
  handler: ApiHandler;
  /** Served without the ".json" ending, as Twitter's oauth/ resources are. */
  bare?: true;
  /** The largest body taken, when more than the API's 1 MiB. */
  bodyLimit?: number;
}

/**
 * Covers routes with a single method. Those that take both GET and POST are written out as full
 * objects in the table.
 */
const get = (resource: string, handler: ApiHandler): Route => ({
  methods: ['GET'],
  resource,
  handler,
});
/**
 * The result can be spread into a larger object when a route also needs bare or bodyLimit, as the
 * invalidate_token and media/upload entries do.
 */
const post = (resource: string, handler: ApiHandler): Route => ({
  methods: ['POST'],
  resource,
  handler,
});

/** The REST API 1.1 resources the sandbox serves, under /1.1/ and ending in .json. */
export const ROUTES: readonly Route[] = [
  get('statuses/home_timeline', homeTimeline),
  get('statuses/user_timeline', userTimeline),
  get('statuses/mentions_timeline', mentionsTimeline),
  get('statuses/retweets_of_me', retweetsOfMe),
  get('statuses/show', showStatus),
  get('statuses/show/:id', showStatus),
  { methods: ['GET', 'POST'], resource: 'statuses/lookup', handler: lookupStatuses },
  post('statuses/update', updateStatus),
  post('statuses/destroy/:id', destroyStatus),
  post('statuses/retweet/:id', retweetStatus),
  post('statuses/unretweet/:id', unretweetStatus),
  get('search/tweets', searchTweets),
  get('users/show', showUser),
  { methods: ['GET', 'POST'], resource: 'users/lookup', handler: lookupUsers },
  get('users/search', searchUsers),
  get('friends/list', listFriends),
  get('followers/list', listFollowers),
  get('followers/ids', followerIds),
  get('lists/list', listLists),
  get('lists/statuses', listStatuses),
  get('lists/members', listMembers),
  post('lists/create', createList),
  post('lists/members/create', addListMember),
  post('lists/members/destroy', removeListMember),
  post('friendships/create', createFriendship),
  post('friendships/destroy', destroyFriendship),
  post('mutes/users/create', createMute),
  post('mutes/users/destroy', destroyMute),
  post('blocks/create', createBlock),
  post('blocks/destroy', destroyBlock),
  get('mutes/users/list', listMutes),
  get('blocks/list', listBlocks),
  post('favorites/create', createFavorite),
  post('favorites/destroy', destroyFavorite),
  get('account/verify_credentials', verifyCredentials),
  post('account/update_profile', updateProfile),
  { ...post('oauth/invalidate_token', invalidateToken), bare: true },
];

/** Twitter's upload host, which this sandbox serves on its own port under /upload/1.1/. */
export const UPLOAD_PREFIX = '/upload/1.1/';

/** A 15 MiB GIF sent as base64, with room for the multipart framing. */
const UPLOAD_BODY_LIMIT = 21 * 1024 * 1024;

/**
 * Kept apart from ROUTES, so "/1.1/media/upload.json" finds nothing. Only media/upload raises the
 * body limit: 15 MiB grows by a third in base64 to 20 MiB, which leaves 1 MiB of the 21 for
 * framing.
 */
export const UPLOAD_ROUTES: readonly Route[] = [
  { ...post('media/upload', uploadMedia), bodyLimit: UPLOAD_BODY_LIMIT },
  post('media/metadata/create', createMediaMetadata),
];

export interface RouteMatch {
  route: Route;
  /**
   * The digits taken from the path, kept as a string because a long id would lose precision as a
   * number.
   */
  pathId: string | undefined;
}

/**
 * Finds the resource for a path such as "/1.1/statuses/show/123.json", or one of the upload
 * host's such as "/upload/1.1/media/upload.json".
 */
export function matchRoute(path: string): RouteMatch | undefined {
  if (path.startsWith(UPLOAD_PREFIX))
    return matchIn(UPLOAD_ROUTES, path.slice(UPLOAD_PREFIX.length));
  if (!path.startsWith('/1.1/')) return undefined;
  return matchIn(ROUTES, path.slice('/1.1/'.length));
}

function matchIn(routes: readonly Route[], bare: string): RouteMatch | undefined {
  // Bare resources are compared with the whole remainder, so "oauth/invalidate_token" matches here
  // while "oauth/invalidate_token.json" does not.
  const unsuffixed = routes.find((route) => route.bare === true && route.resource === bare);
  if (unsuffixed !== undefined) return { route: unsuffixed, pathId: undefined };
  // "statuses/show/123.json" becomes "statuses/show/123". A path without the ending is refused
  // from here on.
  const resource = /^(.+)\.json$/.exec(bare)?.[1];
  if (resource === undefined) return undefined;
  for (const route of routes) {
    // Without this skip a bare resource would also answer to its name with ".json" added.
    if (route.bare === true) continue;
    if (route.resource === resource) return { route, pathId: undefined };
    // Cutting the three characters of ":id" keeps the slash: "statuses/show/:id" gives the prefix
    // "statuses/show/", and the id left over from "statuses/show/123" is "123".
    const prefix = route.resource.endsWith('/:id') ? route.resource.slice(0, -3) : undefined;
    if (prefix === undefined || !resource.startsWith(prefix)) continue;
    const id = resource.slice(prefix.length);
    // Anything but 1 to 20 digits, an empty id included, lets the loop go on to later routes
    // instead of ending the search.
    if (/^\d{1,20}$/.test(id)) return { route, pathId: id };
  }
  return undefined;
}
