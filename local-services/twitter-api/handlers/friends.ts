import {
  NotAuthorizedError,
  targetUser,
  type ApiHandler,
  type ApiRequest,
} from '../api-request.ts';
import type { FollowEdge } from '../model.ts';
import type { SandboxStore } from '../store.ts';
import { pageNotFound } from '../twitter-error.ts';
import { userWithStatus } from '../user-record.ts';
import { canSeeTweetsOf } from '../visibility.ts';

/**
 * The accounts a user follows, most recent follow first, in cursored pages.
 * A cursor is the id of a follow: positive pages on to older follows, negative back to newer ones.
 */
export const listFriends: ApiHandler = (request) =>
  accountList(request, (store, owner) => store.friendEdges(owner), 'to');

/** The accounts following a user, most recent follow first, cursored as friends/list is. */
export const listFollowers: ApiHandler = (request) =>
  accountList(request, (store, owner) => store.followerEdges(owner), 'from');

/** A cursored page of the accounts at one end of the owner's follow edges. */
function accountList(
  request: ApiRequest,
  edges: (store: SandboxStore, ownerId: string) => FollowEdge[],
  account: 'from' | 'to',
): Record<string, unknown> {
  const { store } = request.ctx;
  const owner = targetUser(request, request.viewer, pageNotFound);
  if (!canSeeTweetsOf(store, request.viewer.id, owner)) throw new NotAuthorizedError(request.path);
  const count = request.params.int('count', 20, 1, 200);
  const { page, cursors } = edgePage(edges(store, owner.id), request.params.text('cursor'), count);
  const includeEntities = request.params.flag('include_user_entities', true);
  const users = page.flatMap((edge) => {
    const user = store.user(edge[account]);
    return user === undefined ? [] : [userWithStatus(request, user, includeEntities)];
  });
  return { users, ...cursors, total_count: null };
}

/** One page of newest-first edges from `cursor`, with the cursors Twitter sends beside it. */
export function edgePage(
  edges: readonly FollowEdge[],
  cursor: string | undefined,
  count: number,
): { page: FollowEdge[]; cursors: Record<string, bigint | string> } {
  const { page, start } = pageAt(edges, parseCursor(cursor), count);
  const last = page.at(-1);
  const first = page[0];
  const next = last !== undefined && start + page.length < edges.length ? BigInt(last.id) : 0n;
  const previous = first !== undefined && start > 0 ? -BigInt(first.id) : 0n;
  return {
    page,
    cursors: {
      next_cursor: next,
      next_cursor_str: next.toString(),
      previous_cursor: previous,
      previous_cursor_str: previous.toString(),
    },
  };
}

function parseCursor(text: string | undefined): bigint {
  if (text === undefined || !/^-?\d{1,20}$/.test(text.trim())) return -1n;
  return BigInt(text.trim());
}

/** Edges are newest (largest id) first. */
function pageAt(
  edges: readonly FollowEdge[],
  cursor: bigint,
  count: number,
): { page: FollowEdge[]; start: number } {
  if (cursor === -1n || cursor === 0n) return { page: edges.slice(0, count), start: 0 };
  if (cursor > 0n) {
    const start = edges.findIndex((edge) => BigInt(edge.id) < cursor);
    return start < 0
      ? { page: [], start: edges.length }
      : { page: edges.slice(start, start + count), start };
  }
  const newer = edges.filter((edge) => BigInt(edge.id) > -cursor);
  const start = Math.max(0, newer.length - count);
  return { page: newer.slice(start), start };
}
