/*
 * Runs whole sandboxes and talks to them over HTTP, mostly through signing clients. The suites
 * cover what survives a restart, how a rate limit runs out, and how images and injected faults are
 * served. The last two suites each share one sandbox among their tests, so spent limits and active
 * faults carry over within a suite. The persistence suite starts three in turn on one data
 * directory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTwitterSandbox } from './server.ts';
import { SandboxClient } from './test-client.ts';
import { json, startTestSandbox, type TestSandbox } from './test-sandbox.ts';

describe('persistence', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'veltry-twitter-restart-'));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  it('keeps tweets and credentials across restarts, and reset starts from the seed', async () => {
    const first = await startTestSandbox(dataDir);
    const credentials = first.sandbox.credentials;
    const posted = await json(
      await first.demo.post('statuses/update', { status: 'Survives a restart.' }),
    );
    // Closed before the next start, so the second sandbox takes over the directory from a stopped
    // one and has to read back what the first one stored.
    await first.close();

    const second = await startTestSandbox(dataDir);
    expect(second.sandbox.credentials).toEqual(credentials);
    expect(
      (await json(await second.demo.get('statuses/show', { id: String(posted['id_str']) })))[
        'text'
      ],
    ).toBe('Survives a restart.');
    await second.close();

    // The reset run uses the same directory, so a leftover tweet or key would show. New consumer
    // keys with the same screen names in the same order mean the seed was built again.
    const fresh = await startTwitterSandbox({ dataDir, port: 0, reset: true });
    expect(fresh.credentials.consumerKey).not.toBe(credentials.consumerKey);
    expect(fresh.credentials.users.map((user) => user.screen_name)).toEqual(
      credentials.users.map((user) => user.screen_name),
    );
    // Signs with the new credentials, since the old ones would fail before the tweet is looked up.
    // The 404 then speaks for the missing tweet.
    const demo = SandboxClient.forUser(fresh.url, fresh.credentials);
    expect((await demo.get('statuses/show', { id: String(posted['id_str']) })).status).toBe(404);
    await fresh.close();
  });
});

describe('rate limits', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    // Set only around the start and removed before the first request, so the limit has to be read
    // while the sandbox starts. Sandboxes started later in this process do not inherit it.
    process.env['TWITTER_RATE_LIMIT'] = '2';
    t = await startTestSandbox();
    delete process.env['TWITTER_RATE_LIMIT'];
  });
  afterAll(() => t.close());

  it('answers 88 with 429 once a user spent the window of a resource', async () => {
    // With a limit of 2 the first answer reports 1 left and the second 0. The third request is the
    // first one refused.
    const remaining: (string | null)[] = [];
    for (let i = 0; i < 2; i += 1)
      remaining.push(
        (await t.demo.get('users/show', { screen_name: 'kai_codes' })).headers.get(
          'x-rate-limit-remaining',
        ),
      );
    expect(remaining).toEqual(['1', '0']);
    const limited = await t.demo.get('users/show', { screen_name: 'kai_codes' });
    expect(limited.status).toBe(429);
    // The header counts in seconds, while Date.now() counts in milliseconds, hence the division.
    expect(Number(limited.headers.get('x-rate-limit-reset'))).toBeGreaterThan(Date.now() / 1000);
    expect(await limited.json()).toEqual({
      errors: [{ code: 88, message: 'Rate limit exceeded' }],
    });
    // Other users and other resources have their own windows.
    expect((await t.as('kai_codes').get('users/show', { screen_name: 'kai_codes' })).status).toBe(
      200,
    );
    expect((await t.demo.get('statuses/home_timeline')).status).toBe(200);
  });
});

describe('media and knobs', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox();
  });
  afterAll(() => t.close());

  it('serves avatars in _normal, _400x400 and upload size, and banners in 1500x500', async () => {
    const user = await json(await t.demo.get('users/show', { screen_name: 'orbit_news' }));
    const avatar = String(user['profile_image_url_https']);
    expect(avatar).toContain('_normal');
    const banner = String(user['profile_banner_url']);
    // The sizes are derived from the address the API returned, by swapping or dropping "_normal",
    // just as a client would do it.
    for (const address of [
      avatar,
      avatar.replace('_normal', '_400x400'),
      avatar.replace('_normal', ''),
      banner,
      `${banner}/1500x500`,
    ]) {
      const response = await fetch(address);
      expect(response.status, address).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/jpeg');
    }
    // Comparing byte counts shows that the size suffix selects a different image and is not merely
    // accepted.
    const small = await (await fetch(avatar)).arrayBuffer();
    const large = await (await fetch(avatar.replace('_normal', '_400x400'))).arrayBuffer();
    expect(small.byteLength).toBeLessThan(large.byteLength);
    expect((await fetch(`${banner}/../../../../assets/generate.sh`)).status).toBe(404);
  });

  it('injects a fault by resource through /__knobs and turns it off again', async () => {
    const knobs = new URL('__knobs', t.sandbox.url);
    const faults = { faults: [{ path: '/1.1/statuses/home_timeline.json', status: 503 }] };
    await fetch(knobs, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(faults),
    });
    const faulted = await t.demo.get('statuses/home_timeline');
    expect(faulted.status).toBe(503);
    expect(await faulted.json()).toEqual({ errors: [{ code: 130, message: 'Over capacity' }] });
    // A second resource still answers 200, so the fault is bound to its path and does not hit the
    // whole API.
    expect((await t.demo.get('users/show', { screen_name: 'kai_codes' })).status).toBe(200);
    await fetch(knobs, { method: 'DELETE' });
    expect((await t.demo.get('statuses/home_timeline')).status).toBe(200);
  });
});
