/*
 * Plays an outbox that resends across a relay outage. The same tweet entry and hashtag node are
 * sent while the relay is down, which times out, and sent again until the restarted relay
 * acknowledges them. A second installation with an empty memory then reads them back, so its
 * answer comes from the relay, and finds each of them once.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { GunChain } from 'gun/gun';
import { afterEach, describe, expect, it } from 'vitest';
import { startGunRelay } from '../../../local-services/gun-relay/server.ts';
import { GraphTimeoutError } from './graph-client';
import { OSN_PREFIX, planHashtags } from './graph-index';
import { setMemberKeys } from './graph-nodes';
import { gunGraph } from './gun-graph';
import { gunInstallation } from './gun-installation.fixture';
import { closeGun } from './relay-peer';

// In a file of its own: beside the other index tests' clients, the relay restart ended the test
// worker now and then.
const clients: GunChain[] = [];
// `splice(0)` empties the list while handing its clients to `closeGun`, so no client is closed
// twice.
afterEach(() => clients.splice(0).forEach(closeGun));

const unique = Date.now() % 1_000_000;
const fresh = (): string => `${Date.now()}${unique}`;

describe('private index across a relay restart', () => {
  it('acknowledges a resend once a stopped relay is back, and the entry written twice reads as one', async () => {
    const ownDir = await mkdtemp(join(tmpdir(), 'veltry-resend-'));
    let ownRelay = await startGunRelay({ port: 0, dataDir: ownDir });
    try {
      // The short write limit of 600 ms makes a send without a relay fail quickly, so the poll
      // below gets many tries into its 15 seconds.
      const writer = gunInstallation(ownRelay.url, 2000, 600);
      clients.push(writer.gun);
      const author = fresh();
      const written = 1_680_000_000_000 + unique;
      // Planned once, outside `send`, so that each resend writes the same day and key; a new plan
      // per try could file a second node.
      const hashtags = planHashtags([{ hashtag: 'again' }], written, 0.25);
      const send = () =>
        Promise.all([
          writer.index.storeLastTweetHashForUser(author, 'QmTwice', written),
          writer.index.publishHashtags(hashtags),
        ]);
      await ownRelay.close();
      await expect(send()).rejects.toBeInstanceOf(GraphTimeoutError);

      ownRelay = await startGunRelay({ port: Number(new URL(ownRelay.url).port), dataDir: ownDir });
      // gun reconnects on its own schedule; the outbox resends until acknowledged, as here.
      await expect
        .poll(
          () =>
            send().then(
              () => 'acknowledged',
              () => 'not yet',
            ),
          {
            timeout: 15_000,
            interval: 500,
          },
        )
        .toBe('acknowledged');

      const reader = gunInstallation(ownRelay.url);
      clients.push(reader.gun);
      // The span takes in `written` and stops before `written + 1`, so it covers that single
      // millisecond, and a doubled entry would show as a second element.
      expect(
        await reader.index.fetchPrivateTweetHashsForUserInInterval(author, written + 1, written),
      ).toEqual([{ hash: 'QmTwice', created_at: written, userId: author }]);
      const day = await gunGraph(reader.gun, 2000).read([OSN_PREFIX, 'hashtags', hashtags.day]);
      expect(setMemberKeys(day).filter((key) => key === hashtags.key)).toHaveLength(1);
    } finally {
      await ownRelay.close();
      await rm(ownDir, { recursive: true, force: true });
    }
  }, 30_000);
});
