/*
 * Checks what the local services leave on disk, both after an abrupt end and in normal use. One
 * test runs the sandbox as a child process, kills it right after each answer, and then opens the
 * same folder in-process to look for the tweets. The others start services in-process, write the
 * app files beside them, and inspect file names or permission bits. All of them work on one data
 * folder per test, and each closes its services before looking at the disk or starting again on
 * the same data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startGunRelay } from '../gun-relay/server.ts';
import { startIpfsNode } from '../ipfs-node/server.ts';
import { writeAppFiles } from '../launcher/app-files.ts';
import type { SandboxCredentials } from '../twitter-api/credentials.ts';
import { stateFile } from '../twitter-api/persistence.ts';
import { startTwitterSandbox } from '../twitter-api/server.ts';
import { SandboxClient } from '../twitter-api/test-client.ts';

let dataDir: string;
// A new folder for each test keeps state, keys and planted files of one test out of the next.
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-durable-'));
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

/**
 * Only written into the app files: the services here listen on port 0, which picks a free port,
 * not on 1 to 3.
 */
const URLS = {
  twitter: 'http://127.0.0.1:1/1.1/',
  ipfs: 'http://127.0.0.1:2/api/v0/',
  gun: 'http://127.0.0.1:3/gun',
};
/** The launcher's app files in this test's data folder, for these credentials. */
const writeAppFilesWith = (credentials: SandboxCredentials) =>
  writeAppFiles({
    dataDir,
    configFile: join(dataDir, 'app', 'config.json'),
    credentials,
    urls: URLS,
  });
/**
 * Masks off the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const modeOf = async (file: string): Promise<number> => (await stat(file)).mode & 0o777;

function startSandboxProcess(): Promise<{
  child: ChildProcess;
  url: string;
  credentials: SandboxCredentials;
}> {
  const fixture = new URL('../twitter-api/sandbox-process.fixture.ts', import.meta.url);
  // The child is plain Node, so it needs the tsx loader to run a TypeScript fixture. Its stdout is
  // piped because the start line arrives there, while stderr goes straight to the test's own
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', fixture.pathname, dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Covers a child that dies before reporting. Once the promise has resolved, this reject does
    // nothing, so the deliberate kill later is not taken for a failure.
    child.once('exit', (code) => reject(new Error(`sandbox process exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const started = JSON.parse(line) as { url: string; credentials: SandboxCredentials };
      resolve({ child, ...started });
    });
  });
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // SIGKILL cannot be caught, so no shutdown handler gets to save anything. Waiting for the exit
    // means the next start never shares the folder with a process still running.
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

describe('acknowledged writes', () => {
  it('keep every answered tweet when the sandbox is killed right after answering', async () => {
    const posted: string[] = [];
    // Each round starts on the folder the previous kill left behind, so a start that dropped
    // earlier tweets would show in the final check too.
    for (let round = 0; round < 3; round += 1) {
      const { child, url, credentials } = await startSandboxProcess();
      const response = await SandboxClient.forUser(url, credentials).post('statuses/update', {
        status: `Kept through kill ${round}`,
      });
      // Killed the moment the answer is in, before the body is even read.
      await killed(child);
      expect(response.status).toBe(200);
      posted.push(String(((await response.json()) as { id_str: string }).id_str));
    }
    const sandbox = await startTwitterSandbox({ dataDir, port: 0 });
    const demo = SandboxClient.forUser(sandbox.url, sandbox.credentials);
    // The id is passed as the message, so a failure names the lost tweet.
    for (const id of posted) expect((await demo.get('statuses/show', { id })).status, id).toBe(200);
    await sandbox.close();
  });
});

describe('files after a crash and secrets on disk', () => {
  it('drops the temp files that killed writes left, and nothing else', async () => {
    const stale = [
      join(dataDir, 'twitter', 'state.json.4242.0a1b2c3d.tmp'),
      join(dataDir, 'ipfs', 'blocks', 'B4', '.CIQB4XYZ.data.tmp'),
      join(dataDir, 'ipfs', 'identity.json.4242.0a1b2c3d.tmp'),
      join(dataDir, 'gun', 'radata-!-x7q.tmp'),
      join(dataDir, 'credentials.json.4242.0a1b2c3d.tmp'),
      join(dataDir, 'network-key.json.4242.0a1b2c3d.tmp'),
    ];
    // These sit beside the stale files. notes.tmp shares only the ending with them, so a cleanup
    // that matched on ".tmp" alone would fail here.
    const kept = [
      join(dataDir, 'twitter', 'notes.tmp'),
      join(dataDir, 'ipfs', 'blocks', 'B4', 'readme.txt'),
    ];
    for (const file of [...stale, ...kept]) {
      // The services have not run yet, so the parent folders must be made first; the files then
      // already lie there when each service starts.
      await mkdir(join(file, '..'), { recursive: true });
      await writeFile(file, 'half written');
    }
    const services = [
      await startTwitterSandbox({ dataDir, port: 0 }),
      await startIpfsNode({ dataDir, port: 0 }),
      await startGunRelay({ dataDir, port: 0 }),
    ];
    await writeAppFilesWith({ consumerKey: 'k', consumerSecret: 's', users: [] });
    await Promise.all(services.map((service) => service.close()));
    // A recursive readdir gives paths relative to the folder, so they are joined to it again to
    // compare with the full paths above.
    const left = (await readdir(dataDir, { recursive: true })).map((name) => join(dataDir, name));
    for (const file of stale) expect(left, file).not.toContain(file);
    for (const file of kept) expect(left, file).toContain(file);
  });

  it('writes the state, the credentials and the network key readable by their owner only', async () => {
    const sandbox = await startTwitterSandbox({ dataDir, port: 0 });
    await writeAppFilesWith(sandbox.credentials);
    await sandbox.close();
    for (const name of ['twitter/state.json', 'credentials.json', 'network-key.json']) {
      // Compared as octal text, so a failure shows 644 against 600 rather than 420 against 384.
      expect((await modeOf(join(dataDir, name))).toString(8), name).toBe('600');
    }
  });

  it('makes secret files that an older version wrote 0644 owner-only on start', async () => {
    // The first run only creates the files. They are then loosened to 0o644 while nothing is
    // running, and the second run over the same folder has to tighten them.
    const first = await startTwitterSandbox({ dataDir, port: 0 });
    await writeAppFilesWith(first.credentials);
    await first.close();
    const files = [stateFile(dataDir), join(dataDir, 'network-key.json')];
    const { chmod } = await import('node:fs/promises');
    for (const file of files) await chmod(file, 0o644);
    const second = await startTwitterSandbox({ dataDir, port: 0 });
    await writeAppFilesWith(second.credentials);
    await second.close();
    for (const file of files) expect((await modeOf(file)).toString(8), file).toBe('600');
  });
});
