import type { GraphClient, GraphLink, GraphScalar } from '../p2p-database-gun/graph-client';

/** A graph held in a map by soul, its nodes as written: what anyone reading the relay would see. */
export class MemoryGraph implements GraphClient {
  readonly nodes = new Map<string, Record<string, GraphScalar | GraphLink>>();
  /** Souls whose reads fail, as a relay that does not answer. */
  readonly silent = new Set<string>();

  async read(path: readonly string[]): Promise<unknown> {
    const soul = path.join('/');
    if (this.silent.has(soul)) throw new Error(`no answer for "${soul}"`);
    const node = this.nodes.get(soul);
    return node === undefined ? undefined : { _: { '#': soul }, ...node };
  }

  async put(path: readonly string[], fields: Record<string, GraphScalar | GraphLink>) {
    const soul = path.join('/');
    this.nodes.set(soul, { ...this.nodes.get(soul), ...fields });
  }

  async addToSet(setPath: readonly string[], memberKey: string): Promise<void> {
    await this.put(setPath, { [memberKey]: { '#': memberKey } });
  }
}
