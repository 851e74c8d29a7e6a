import { describe, expect, it, vi } from 'vitest';
import { PrivateLikeCounter, readPrivateLikes, storePrivateLike } from './private-likes';

/**
 * A function, not a ready promise: a rejection built in the table would exist before its test
 * could handle it.
 */
type Answer<T> = () => Promise<T>;

function counter(
  likes: Answer<{ likes?: number }>,
  added: Answer<unknown> = () => Promise.resolve(),
): PrivateLikeCounter {
  return { getLikes: vi.fn(likes), addLike: vi.fn(added) };
}

describe('readPrivateLikes', () => {
  it.each<[string, Answer<{ likes?: number }>, number]>([
    ['a stored count', () => Promise.resolve({ likes: 4 }), 4],
    ['no entry', () => Promise.resolve({}), 0],
    ['a failed read', () => Promise.reject(new Error('relay down')), 0],
  ])('%s → %i', async (_case, likes, shown) => {
    const graph = counter(likes);
    expect(await readPrivateLikes(graph, '200')).toBe(shown);
    expect(graph.getLikes).toHaveBeenCalledWith('200');
  });

  // The graph would answer 4, so the 0 proves that it was not asked.
  it('reads nothing for a tweet without an id', async () => {
    const graph = counter(() => Promise.resolve({ likes: 4 }));
    expect(await readPrivateLikes(graph, undefined)).toBe(0);
    expect(graph.getLikes).not.toHaveBeenCalled();
  });
});

describe('storePrivateLike', () => {
  it('reports a stored like, and a failed one as not stored with its cause', async () => {
    const graph = counter(() => Promise.resolve({}));
    expect(await storePrivateLike(graph, '200')).toEqual({ stored: true });
    expect(graph.addLike).toHaveBeenCalledWith('200');
    const cause = new Error('relay down');
    expect(
      await storePrivateLike(
        counter(
          () => Promise.resolve({}),
          () => Promise.reject(cause),
        ),
        '200',
      ),
    ).toEqual({ stored: false, error: cause });
  });

  it('stores nothing for a tweet without an id', async () => {
    const graph = counter(() => Promise.resolve({}));
    // No `error` here, as nothing was tried; a failed write does carry its cause.
    expect(await storePrivateLike(graph, undefined)).toEqual({ stored: false });
    expect(graph.addLike).not.toHaveBeenCalled();
  });
});
