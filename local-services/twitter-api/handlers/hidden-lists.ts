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
  // The cursor is the position of the page's first account; -1 or none is the first page.
  const start = parseCursor(request.params.text('cursor'));
  const page = ids.slice(start, start + PAGE_SIZE);
  const includeEntities = request.params.flag('include_entities', true);
  const users = page.flatMap((id) => {
    const user = store.user(id);
    return user === undefined ? [] : [userWithStatus(request, user, includeEntities)];
  });
  const next = start + page.length < ids.length ? BigInt(start + page.length) : 0n;
  const previous = start > 0 ? -BigInt(Math.max(0, start - PAGE_SIZE) + 1) : 0n;
  return {
    users,
    next_cursor: next,
    next_cursor_str: next.toString(),
    previous_cursor: previous,
    previous_cursor_str: previous.toString(),
  };
}

function parseCursor(text: string | undefined): number {
  const value = Number(text?.trim());
  if (!Number.isSafeInteger(value) || value === -1 || value === 0) return 0;
  // A negative cursor pages back: it is one more than the position it leads to.
  return value < 0 ? -value - 1 : value;
}
