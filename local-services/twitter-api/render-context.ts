import type { EntityContext } from './entities.ts';
import type { SandboxStore } from './store.ts';

/** Everything that makes a record depend on who asks and where the sandbox is reached. */
export interface RenderContext extends EntityContext {
  store: SandboxStore;
  viewerId: string;
}

export function renderContext(
  store: SandboxStore,
  viewerId: string,
  origin: string,
): RenderContext {
  return { store, viewerId, origin, userByScreenName: (name) => store.userByScreenName(name) };
}
