import type { ApiHandler, ApiRequest } from '../api-request.ts';
import type { EdgeSet } from '../edge-set.ts';
import type { SandboxStore } from '../store.ts';
import { userWithStatus } from '../user-record.ts';

/** The accounts the viewer muted, most recent mute first, in cursored pages of 20 as Twitter gives them. */
export const listMutes: ApiHandler = (request) => hiddenList(request, (store) => store.mutes);

/** The accounts the viewer blocked, paged as mutes/users/list is. */
export const listBlocks: ApiHandler = (request) => hiddenList(request, (store) => store.blocks);

const PAGE_SIZE = 20;

function hiddenList(
  request: ApiRequest,
  edgesOf: (store: SandboxStore) => EdgeSet,
): Record<string, unknown> {
  const { store } = request.ctx;
  const ids = edgesOf(store).targetsOf(request.viewer.id).reverse();
  const { page, next, previous } = cursorPage(ids, request.params.text('cursor'), PAGE_SIZE);
  const includeEntities = request.params.flag('include_entities', true);
  const users = page.flatMap((id) => {
    const user = store.user(id);
    return user === undefined ? [] : [userWithStatus(request, user, includeEntities)];
  });
  return {
    users,
    next_cursor: next,
    next_cursor_str: next.toString(),
    previous_cursor: previous,
    previous_cursor_str: previous.toString(),
  };
}

/**
 * One page of `ids` from `cursor`: the position of its first entry, or for a negative cursor one
 * more than that position (a page back); -1, 0 or none is the first page. 0 ends either way.
 */
export function cursorPage<T>(
  ids: readonly T[],
  cursor: string | undefined,
  size: number,
): { page: T[]; next: bigint; previous: bigint } {
  const start = Math.min(parseCursor(cursor), ids.length);
  const page = ids.slice(start, start + size);
  const next = start + page.length < ids.length ? BigInt(start + page.length) : 0n;
  const previous = start > 0 ? -BigInt(Math.max(0, start - size) + 1) : 0n;
  return { page, next, previous };
}

function parseCursor(text: string | undefined): number {
  if (text === undefined || !/^-?\d{1,15}$/.test(text.trim())) return 0;
  const value = Number(text.trim());
  if (!Number.isSafeInteger(value) || value === -1 || value === 0) return 0;
  // A negative cursor pages back: it is one more than the position it leads to.
  return value < 0 ? -value - 1 : value;
}
