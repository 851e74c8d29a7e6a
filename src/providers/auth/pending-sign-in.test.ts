/*
 * Checks that a pending sign-in can be taken once and that an unusable entry is dropped, not kept
 * for a later try. The time is passed in as a number, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import {
  PENDING_KEY,
  PENDING_LIFETIME_MS,
  PendingSignIn,
  savePending,
  takePending,
} from './pending-sign-in';
import { MemoryPendingStorage } from './memory-pending-storage.fixture';

const started: PendingSignIn = {
  service: 'twitter-oauth',
  from: 'mock',
  startedAt: 1000,
  requestToken: { token: 't', secret: 's' },
};

describe('pending sign-in', () => {
  it('survives until read once, then is gone', () => {
    const storage = new MemoryPendingStorage();
    savePending(storage, started);
    expect(takePending(storage, 2000)).toEqual(started);
    expect(storage.getItem(PENDING_KEY)).toBeNull();
    expect(takePending(storage, 2000)).toBeUndefined();
  });

  // The times sit right at the limits: 901001 is one millisecond past 1000 plus the lifetime of
  // 900000, and 999 is one before the start. At exactly 901000 the entry would still count.
  it.each([
    ['expired', JSON.stringify(started), 1000 + PENDING_LIFETIME_MS + 1],
    ['from the future', JSON.stringify(started), 999],
    ['not JSON', '{', 2000],
    ['of an unknown service', JSON.stringify({ ...started, service: 'other' }), 2000],
    ['from an unknown screen', JSON.stringify({ ...started, from: 'settings' }), 2000],
    [
      'an OAuth one without its request token',
      JSON.stringify({ ...started, requestToken: undefined }),
      2000,
    ],
  ])('an entry %s counts as none and is removed as well', (_, raw, now) => {
    const storage = new MemoryPendingStorage();
    storage.setItem(PENDING_KEY, raw);
    expect(takePending(storage, now)).toBeUndefined();
    expect(storage.getItem(PENDING_KEY)).toBeNull();
  });
});
