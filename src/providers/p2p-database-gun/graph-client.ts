import type { SaysWhy } from '../../shared/failure-message';

/** The few operations of the graph database the private index needs, so its rules run without gun. */

export type GraphScalar = string | number | boolean | null;

/** A field that names another node by its soul. */
export interface GraphLink {
  '#': string;
}

export interface ReadOptions {
  /** Sees the fields gathered so far as pieces arrive, before the answer; a hint only, the answer may hold more. */
  onPart?(partial: unknown): void;
  /** True for a piece that is known to be the whole node: the read answers with it without waiting for quiet. */
  isWhole?(partial: unknown): boolean;
}

export interface GraphClient {
  /**
   * One-shot read of the node at `path` (chained gets from a top-level key): its fields plus gun's
   * "_" entry, or undefined when nothing is stored there. Fails with a `GraphTimeoutError` when the
   * relay does not answer in time.
   */
  read(path: readonly string[], options?: ReadOptions): Promise<unknown>;
  /**
   * Writes `fields` into the node at `path`; other fields stay. Resolves once the relay acknowledges
   * the write; fails with a `GraphTimeoutError` when it does not in time, a `GraphRefusedError` when
   * it refuses. Until then the write lives in this device's memory only.
   */
  put(path: readonly string[], fields: Record<string, GraphScalar | GraphLink>): Promise<void>;
  /** Adds the top-level node `memberKey` to the set at `setPath`, under its own key; acknowledged as `put`. */
  addToSet(setPath: readonly string[], memberKey: string): Promise<void>;
}

export class GraphTimeoutError extends Error implements SaysWhy {
  readonly notice = 'The private network did not answer in time, try again';

  constructor(path: readonly string[], timeoutMs: number) {
    super(`The graph relay did not answer for "${path.join('/')}" within ${timeoutMs / 1000} s`);
    this.name = 'GraphTimeoutError';
  }
}

export class GraphRefusedError extends Error implements SaysWhy {
  readonly notice = 'The private network refused the change';

  constructor(path: readonly string[], reason: string) {
    super(`The graph relay refused the write to "${path.join('/')}": ${reason}`);
    this.name = 'GraphRefusedError';
  }
}
