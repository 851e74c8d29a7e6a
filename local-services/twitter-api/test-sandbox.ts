import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTwitterSandbox } from './server.ts';
import { SandboxClient } from './test-client.ts';

export type Sandbox = Awaited<ReturnType<typeof startTwitterSandbox>>;

export interface TestSandbox {
  sandbox: Sandbox;
  dataDir: string;
  /** Signed as the main demo account. */
  demo: SandboxClient;
  /** Signed as the seeded account with that screen name. */
  as(screenName: string): SandboxClient;
  /** The seeded account's id. */
  idOf(screenName: string): string;
  close(): Promise<void>;
}

/** A sandbox on a free port with its own data folder, removed on close. */
export async function startTestSandbox(dataDir?: string): Promise<TestSandbox> {
  const dir = dataDir ?? (await mkdtemp(join(tmpdir(), 'veltry-twitter-')));
  const sandbox = await startTwitterSandbox({ dataDir: dir, port: 0 });
  const index = (screenName: string) => {
    const found = sandbox.credentials.users.findIndex((user) => user.screen_name === screenName);
    if (found < 0) throw new Error(`no seeded account @${screenName}`);
    return found;
  };
  return {
    sandbox,
    dataDir: dir,
    demo: SandboxClient.forUser(sandbox.url, sandbox.credentials),
    as: (screenName) => SandboxClient.forUser(sandbox.url, sandbox.credentials, index(screenName)),
    idOf: (screenName) => sandbox.credentials.users[index(screenName)]?.id_str ?? '',
    close: async () => {
      await sandbox.close();
      if (dataDir === undefined) await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Parses a JSON body, keeping it loosely typed for field checks. */
export async function json(
  response: Response,
): Promise<Record<string, unknown> & Record<number, unknown>> {
  return (await response.json()) as Record<string, unknown> & Record<number, unknown>;
}
