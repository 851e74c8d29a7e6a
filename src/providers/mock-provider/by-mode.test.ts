/*
 * Checks that the mode is read at each call of the returned function, not once when it is built.
 */
import { describe, expect, it, vi } from 'vitest';
import { byMode } from './by-mode';

describe('byMode', () => {
  it('asks the mode at every call and passes the arguments to that source only', async () => {
    let mock = true;
    const demo = vi.fn((query: string, page?: number) => Promise.resolve(`demo ${query} ${page}`));
    const live = vi.fn((query: string, page?: number) => Promise.resolve(`live ${query} ${page}`));
    const search = byMode(() => Promise.resolve(mock), demo, live);
    await expect(search('cats', 2)).resolves.toBe('demo cats 2');
    // The mode callback closes over `mock`, so this assignment redirects the existing `search`
    // without building it again.
    mock = false;
    await expect(search('dogs')).resolves.toBe('live dogs undefined');
    expect(demo).toHaveBeenCalledTimes(1);
    expect(live).toHaveBeenCalledTimes(1);
  });
});
