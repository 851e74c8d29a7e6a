/*
 * Tests the launcher from its pure parts up to real services. The argument, port and origin tests
 * only call functions with literal environments. The app file tests write into a fresh temporary
 * folder per test and read the JSON back, calling `writeAppFiles` twice where the second run must
 * respect what the first left behind. The service tests start real servers on free ports, talk to
 * them over the network, and must close them before removing their data folder.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseAppConfig } from '../../src/config/config-rules.ts';
import { connectGunPeer, withoutMeta } from '../gun-relay/gun-peer.ts';
import type { SandboxCredentials } from '../twitter-api/credentials.ts';
import { writeAppFiles } from './app-files.ts';
import { appAddress, appOrigins, appPortFromEnv } from './app-port.ts';
import { parseLauncherArgs } from './args.ts';
import { networkKeyFile } from './network-key.ts';
import { portsFromEnv, secondRelayPortFromEnv } from './ports.ts';
import { readyLines } from './ready-lines.ts';
import { closeServices, startServices } from './services.ts';

/**
 * No `secondGun` here, so a configuration built from these URLs describes a single relay; the
 * two-relay test adds it by spreading.
 */
const URLS = {
  twitter: 'http://127.0.0.1:8787/1.1/',
  ipfs: 'http://127.0.0.1:5001/api/v0/',
  gun: 'http://127.0.0.1:8765/gun',
};

/**
 * The token changes only the user's access token and secret. Consumer key and secret stay the
 * same, so sets 'a' and 'b' stand for one app whose user tokens were regenerated.
 */
function credentials(token: string): SandboxCredentials {
  return {
    consumerKey: 'k'.repeat(25),
    consumerSecret: 's'.repeat(50),
    users: [
      {
        id_str: '1',
        screen_name: 'demo',
        name: 'Demo',
        accessToken: `1-${token}`,
        accessTokenSecret: `secret-${token}`,
      },
    ],
  };
}

describe('launcher arguments and ports', () => {
  it.each([
    [[], { reset: false, withApp: false, twoRelays: false, help: false }],
    [['--reset', '--with-app'], { reset: true, withApp: true, twoRelays: false, help: false }],
    [['--two-relays'], { reset: false, withApp: false, twoRelays: true, help: false }],
  ])('parses %j', (argv, expected) => {
    expect(parseLauncherArgs(argv)).toEqual(expected);
  });

  it('refuses unknown arguments and bad ports', () => {
    expect(() => parseLauncherArgs(['--rest'])).toThrow(/--rest/);
    // '50O1' holds a capital letter O, not a zero, and 70000 lies above the highest port, 65535.
    // Matching the variable's name checks that the message tells the user which setting to
    // correct.
    expect(() => portsFromEnv({ IPFS_PORT: '50O1' })).toThrow(/IPFS_PORT/);
    expect(() => portsFromEnv({ GUN_PORT: '70000' })).toThrow(/GUN_PORT/);
  });

  it('takes ports from the environment, defaulting each', () => {
    expect(portsFromEnv({})).toEqual({ twitter: 8787, ipfs: 5001, gun: 8765 });
    expect([secondRelayPortFromEnv({}), secondRelayPortFromEnv({ GUN_PORT_2: '9766' })]).toEqual([
      8766, 9766,
    ]);
    // An empty GUN_PORT counts as unset and yields the default 8765, while the port given for one
    // service leaves the others alone.
    expect(portsFromEnv({ TWITTER_PORT: '9000', GUN_PORT: '' })).toEqual({
      twitter: 9000,
      ipfs: 5001,
      gun: 8765,
    });
  });
});

describe("the app's port", () => {
  it.each([
    [{}, 8100],
    [{ VELTRY_APP_PORT: '' }, 8100],
    [{ VELTRY_APP_PORT: '4200' }, 4200],
    [{ VELTRY_APP_PORT: '4200', VELTRY_APP_ORIGINS: 'http://app.test:9000' }, 4200],
  ])('%j serves the app on %i', (env, port) => {
    expect(appPortFromEnv(env)).toBe(port);
  });

  // Covers both ends of the range and the spelling: 0 is below the minimum of 1 that the app port
  // asks for, '42OO' ends in letters, and the leading blank in ' 4200' is not trimmed away.
  it.each(['0', '42OO', '70000', '-1', ' 4200'])(
    'refuses VELTRY_APP_PORT=%j, naming the variable',
    (value) => {
      expect(() => appPortFromEnv({ VELTRY_APP_PORT: value })).toThrow(
        /^VELTRY_APP_PORT must be a port number \(1-65535\)/,
      );
    },
  );

  it.each([
    [{}, ['http://localhost:4200', 'http://127.0.0.1:4200']],
    [{ VELTRY_APP_ORIGINS: '  ' }, ['http://localhost:4200', 'http://127.0.0.1:4200']],
    // Named origins are read by the services themselves.
    [{ VELTRY_APP_ORIGINS: 'http://app.test:9000' }, undefined],
  ])('with %j the services accept %j', (env, origins) => {
    expect(appOrigins(env, 4200)).toEqual(origins);
  });

  it('prints the address the app is served at', () => {
    const lines = readyLines(URLS, appAddress(4200), true);
    expect(lines).toContain(
      'sign in: open http://localhost:4200/ and press "Sign in with Twitter"',
    );
    // Guards against a line that prints the default port while the app runs on another one.
    expect(lines.join('\n')).not.toContain('8100');
    expect(readyLines(URLS, appAddress(8100), false)).toContain(
      'sign in: open http://localhost:8100/ (run with --with-app, or npm start) and press "Sign in with Twitter"',
    );
  });
});

describe('app files', () => {
  let dataDir: string;
  let configFile: string;
  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'veltry-launcher-'));
    // The app and assets folders do not exist yet, so writing the configuration has to create them
    // too.
    configFile = join(dataDir, 'app', 'assets', 'config.json');
  });
  afterEach(() => rm(dataDir, { recursive: true, force: true }));

  const readJson = async (file: string): Promise<unknown> =>
    JSON.parse(await readFile(file, 'utf8')) as unknown;

  it('writes a complete app config and the credentials file', async () => {
    const written = await writeAppFiles({
      dataDir,
      configFile,
      credentials: credentials('a'),
      urls: URLS,
    });
    const config = (await readJson(configFile)) as Record<string, unknown>;
    // The whole object is compared, so an extra key with a value fails the test as well; with one
    // relay there must be no `relayPeerUrls`. The Twitter URLs show that only the origin of the
    // given URL is kept: its /1.1/ path does not turn up in the upload, web or OAuth addresses.
    expect(config).toEqual({
      twitterConsumerKey: 'k'.repeat(25),
      twitterConsumerSecret: 's'.repeat(50),
      twitterApiUrl: 'http://127.0.0.1:8787/1.1/',
      twitterUploadUrl: 'http://127.0.0.1:8787/upload/1.1/',
      twitterWebUrl: 'http://127.0.0.1:8787/',
      twitterOAuthUrl: 'http://127.0.0.1:8787/oauth/',
      signInService: 'twitter-oauth',
      signInServiceConfig: { apiKey: '', authDomain: '', databaseURL: '', storageBucket: '' },
      VELTRY_AES_KEY: expect.stringMatching(/^[A-Za-z0-9+/]{43}=$/),
      infuraUrl: 'http://127.0.0.1:5001/api/v0/',
      relayPeerUrl: 'http://127.0.0.1:8765/gun',
      mockUserName: 'demo',
      mockPassword: 'veltry',
    });
    // 43 base64 characters carry 258 bits, enough for 32 bytes with two bits to spare, and the
    // single '=' completes the last group of four.
    expect(Buffer.from(String(config['VELTRY_AES_KEY']), 'base64')).toHaveLength(32);
    // The app itself accepts what the launcher writes.
    expect(parseAppConfig(config).ok).toBe(true);
    expect(await readJson(written.credentialsFile)).toEqual(credentials('a'));
  });

  it('with a second relay, names both for the app', async () => {
    await writeAppFiles({
      dataDir,
      configFile,
      credentials: credentials('a'),
      urls: { ...URLS, secondGun: 'http://127.0.0.1:8766/gun' },
    });
    const parsed = parseAppConfig(await readJson(configFile));
    // The launcher writes the first relay to `relayPeerUrl` and only the second to
    // `relayPeerUrls`; the app's parser joins them, first relay in front. If parsing failed, the
    // left side would be false and the comparison would fail.
    expect(parsed.ok && parsed.value.relayPeerUrls).toEqual([
      'http://127.0.0.1:8765/gun',
      'http://127.0.0.1:8766/gun',
    ]);
  });

  it('keeps the network key across runs, even when the credentials were regenerated', async () => {
    await writeAppFiles({ dataDir, configFile, credentials: credentials('a'), urls: URLS });
    const first = (await readJson(configFile)) as Record<string, unknown>;
    // Same data folder, new user tokens: the key must be read back from the folder, while the
    // credentials file is overwritten with set 'b'.
    await writeAppFiles({ dataDir, configFile, credentials: credentials('b'), urls: URLS });
    const second = (await readJson(configFile)) as Record<string, unknown>;
    expect(second['VELTRY_AES_KEY']).toBe(first['VELTRY_AES_KEY']);
    expect(await readJson(join(dataDir, 'credentials.json'))).toEqual(credentials('b'));
  });

  it('refuses a damaged network key instead of replacing it', async () => {
    await writeAppFiles({ dataDir, configFile, credentials: credentials('a'), urls: URLS });
    // The file stays valid JSON and only the key is too short, so the refusal has to come from
    // checking the key itself, not from a JSON syntax error.
    await writeFile(networkKeyFile(dataDir), '{"VELTRY_AES_KEY":"short"}');
    await expect(
      writeAppFiles({ dataDir, configFile, credentials: credentials('a'), urls: URLS }),
    ).rejects.toThrow(/network-key\.json/);
  });
});

describe('service start', () => {
  it('starts a second relay peered with the first: a write on one is read on the other', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'veltry-launcher-'));
    // Port 0 lets the system pick a free port, so the tests do not collide with running services.
    // A `secondRelayPort` of 0 still asks for a second relay; leaving it undefined is what turns
    // it off.
    const services = await startServices({
      host: '127.0.0.1',
      ports: { twitter: 0, ipfs: 0, gun: 0 },
      dataDir,
      reset: true,
      secondRelayPort: 0,
    });
    const writer = connectGunPeer(services.gun.url);
    const reader = connectGunPeer(services.secondGun!.url);
    try {
      expect(services.secondGun!.url).not.toBe(services.gun.url);
      await writer.put(['launcher-peering'], { at: 1 });
      // The write reaches the second relay asynchronously, so the read is repeated every 500 ms
      // for up to 10 seconds. That wait is why the test carries its own 30-second limit.
      await vi.waitFor(
        async () => expect(withoutMeta(await reader.read(['launcher-peering']))).toEqual({ at: 1 }),
        { timeout: 10_000, interval: 500 },
      );
    } finally {
      // Both peers disconnect before the relays close, and the folder goes last, once nothing
      // writes to it any more.
      writer.close();
      reader.close();
      await closeServices(services);
      await rm(dataDir, { recursive: true, force: true });
    }
    // The second relay must be closed along with the others, so connecting to it now fails.
    await expect(fetch(services.secondGun!.url)).rejects.toThrow();
  }, 30_000);

  it("starts all three on free ports for the app's origins on its port, and closes them", async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'veltry-launcher-'));
    const app = 'http://127.0.0.1:4999';
    const env = { VELTRY_APP_PORT: '4999' };
    const services = await startServices({
      host: '127.0.0.1',
      ports: { twitter: 0, ipfs: 0, gun: 0 },
      dataDir,
      reset: true,
      allowedOrigins: appOrigins(env, appPortFromEnv(env)),
    });
    const urls = [services.twitter.url, services.ipfs.url, services.gun.url];
    try {
      for (const url of urls) {
        // Each service has to report the port it was really given, not the 0 it was asked to use.
        expect(new URL(url).port).not.toBe('0');
        // With the app on 4999, both of its host names are echoed back in the header. The default
        // port 8100 gets no header at all, which shows that the derived origins replace the
        // default ones instead of adding to them.
        for (const [origin, allowed] of [
          [app, app],
          ['http://localhost:4999', 'http://localhost:4999'],
          ['http://localhost:8100', null],
        ] as const) {
          const preflight = await fetch(url, { method: 'OPTIONS', headers: { Origin: origin } });
          expect(preflight.headers.get('access-control-allow-origin'), url).toBe(allowed);
        }
      }
    } finally {
      await closeServices(services);
      await rm(dataDir, { recursive: true, force: true });
    }
    // The URLs were collected before closing, so they still name the ports that must no longer
    // answer.
    for (const url of urls) await expect(fetch(url)).rejects.toThrow();
  });
});
