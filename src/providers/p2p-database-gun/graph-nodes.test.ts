/*
 * Checks the functions between raw graph data and the index, on plain values with no graph. The
 * parsers must answer with a value or a problem text for malformed nodes instead of throwing, and
 * that text is matched word for word. The hashtag helpers must give the same text for the same
 * input, since their results become keys and fields of the graph.
 */
import { describe, expect, it } from 'vitest';
import {
  dayKey,
  joinHashtags,
  parseLikeNode,
  parseTweetNode,
  randomNodeKey,
  setMemberKeys,
} from './graph-nodes';

describe('graph node checks', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a good node', { _: { '#': '5' }, hash: 'QmA', created_at: 5 }, undefined],
    ['an absent node', undefined, 'the node is absent'],
    ['a scalar', 'QmA', 'the node is not a node'],
    ['no hash', { created_at: 5 }, 'it has no "hash" text'],
    ['a numeric hash', { hash: 7, created_at: 5 }, 'it has no "hash" text'],
    ['created_at as text', { hash: 'QmA', created_at: '5' }, 'it has no numeric "created_at"'],
  ])('tweet node: %s', (_case, node, problem) => {
    // The user id comes from the argument, not from the node.
    const checked = parseTweetNode(node, '42');
    expect(checked).toEqual(
      problem === undefined
        ? { ok: true, value: { hash: 'QmA', created_at: 5, userId: '42' } }
        : { ok: false, problem },
    );
  });

  // An absent node counts as 0 likes here, while an absent tweet node is a problem.
  it.each<[string, unknown, number | undefined]>([
    ['never liked', undefined, 0],
    ['a count', { _: {}, likes: 3 }, 3],
    ['a count as text', { likes: '3' }, undefined],
    ['a negative count', { likes: -1 }, undefined],
    ['a fraction', { likes: 1.5 }, undefined],
  ])('like node: %s', (_case, node, likes) => {
    expect(parseLikeNode(node)).toEqual(
      likes === undefined
        ? { ok: false, problem: 'its "likes" is not a whole number' }
        : { ok: true, value: likes },
    );
  });

  it("takes set members without gun's metadata", () => {
    // JavaScript lists whole-number keys first, in ascending order, hence 10 before 20; `b` stays
    // although its value is no link.
    expect(
      setMemberKeys({ _: { '#': 'x' }, '20': { '#': '20' }, '10': { '#': '10' }, b: {} }),
    ).toEqual(['10', '20', 'b']);
    expect(setMemberKeys(undefined)).toEqual([]);
  });
});

describe('hashtag nodes', () => {
  it('files a day under 00:00:01.000 local time, whatever the hour', () => {
    const key = String(new Date(2026, 2, 14, 0, 0, 1, 0).getTime());
    // Half a second past midnight is earlier than the key's own time, yet belongs to the same day.
    expect(dayKey(new Date(2026, 2, 14, 0, 0, 0, 500))).toBe(key);
    expect(dayKey(new Date(2026, 2, 14, 18, 0))).toBe(key);
    expect(dayKey(new Date(2026, 2, 14, 23, 59, 59, 999))).toBe(key);
    expect(dayKey(new Date(2026, 2, 15, 0, 0, 0, 0))).not.toBe(key);
  });

  it('sorts by code units, upper case first, and writes the empty text for none', () => {
    expect(joinHashtags([{ hashtag: 'zeta' }, { hashtag: 'Alpha' }, { hashtag: 'beta' }])).toBe(
      'Alpha|beta|zeta',
    );
    expect(joinHashtags([])).toBe('');
  });

  it('draws keys from 0 to 9,999,999,999', () => {
    expect(randomNodeKey(0)).toBe('0');
    // The product must be cut, not rounded: just under 10,000,000,000 would otherwise become an
    // eleven-digit key.
    expect(randomNodeKey(0.9999999999999999)).toBe('9999999999');
  });
});
