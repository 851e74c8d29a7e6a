import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ContentStore } from './content-store.ts';
import type { PeerIdentity } from './peer-identity.ts';

export interface CommandContext {
  req: IncomingMessage;
  res: ServerResponse;
  query: URLSearchParams;
  store: ContentStore;
  identity: PeerIdentity;
}

/** One RPC command; throw RpcError before the answer starts to report a failure. */
export type Command = (context: CommandContext) => Promise<void>;
