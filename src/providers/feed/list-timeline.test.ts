/*
 * Checks whose private tweets a list's timeline reads, with fake services in which the person
 * follows f1 and f2 and every index holds one entry. Membership decides two things apart: which
 * friends are returned, and whether the person's own index is read at all.
 */
import { describe, expect, it } from 'vitest';
import type { FeedServices } from './merger-services';
import { listServices } from './list-timeline';

const base = {
  getCachedFriends: async () => [{ id_str: 'f1' }, { id_str: 'f2' }],
  fetchIndexEntries: async (userId: string) => [{ userId }],
} as unknown as FeedServices;

describe("a list's private tweets", () => {
  it.each<[string, string[], string[], boolean]>([
    ['only members the person follows', ['f1', 'stranger'], ['f1'], false],
    ['the person too when a member', ['f2', 'me'], ['f2'], true],
  ])('come from %s', async (_case, members, read, ownRead) => {
    const services = listServices(base, 'me', {
      fetchStatuses: async () => [],
      members: async () => members.map((id) => ({ id_str: id })),
    });
    const friends = await services.getCachedFriends('me');
    expect(friends.map((user) => user.id_str)).toEqual(read);
    // In the second case "me" is a member but not among the friends, so the list is only f2 while
    // the own index still yields its entry.
    expect((await services.fetchIndexEntries('me', 0, 1)).length > 0).toBe(ownRead);
  });

  it('reads nothing of the person when the members cannot be had', async () => {
    const services = listServices(base, 'me', {
      fetchStatuses: async () => [],
      members: () => Promise.reject(new Error('503')),
    });
    await expect(services.getCachedFriends('me')).rejects.toThrow('503');
    expect(await services.fetchIndexEntries('me', 0, 1)).toEqual([]);
  });
});
