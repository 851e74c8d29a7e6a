import { describe, expect, it } from 'vitest';
import { GraphClient } from './graph-client';
import { fetchPrivateTweetHashsForUserInInterval, IndexServices, OSN_PREFIX } from './graph-index';

/** A set that arrives in two pieces, the second only when the test lets it. */
function twoPieceGraph() {
  const reads: string[] = [];
  let rest = (): void => undefined;
  const nodes: Record<string, unknown> = { '10': { hash: 'QmA', created_at: 10 }, '20': { hash: 'QmB', created_at: 20 } };
  const graph: GraphClient = {
    read: (path, onPart) => {
      reads.push(path.join('/'));
      if (path[0] !== OSN_PREFIX) return Promise.resolve(nodes[path[0]]);
      onPart?.({ _: {}, '10': { '#': '10' } });
      return new Promise((resolve) => (rest = () => resolve({ _: {}, '10': { '#': '10' }, '20': { '#': '20' } })));
    },
    put: () => undefined,
    addToSet: () => undefined,
  };
  const services: IndexServices = { graph, now: () => new Date(0), random: () => 0, log: () => undefined };
  return { services, reads, finishSet: () => rest() };
}

describe('reading a user\'s private tweets', () => {
  it('reads a member as soon as a piece of the set names it, once, and keeps the set\'s order', async () => {
    const { services, reads, finishSet } = twoPieceGraph();
    const result = fetchPrivateTweetHashsForUserInInterval(services, '42', 30, 0);
    await Promise.resolve();
    expect(reads).toEqual([`${OSN_PREFIX}/tweets/42`, '10']);
    finishSet();
    expect(await result).toEqual([
      { hash: 'QmA', created_at: 10, userId: '42' },
      { hash: 'QmB', created_at: 20, userId: '42' },
    ]);
    expect(reads).toEqual([`${OSN_PREFIX}/tweets/42`, '10', '20']);
  });
});
