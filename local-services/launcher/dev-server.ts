import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const STOP_GRACE_MS = 10_000;

export interface DevServer {
  /** Exit code once the dev server has ended, for whatever reason. */
  exited: Promise<number>;
  stop(): Promise<void>;
}

/** Runs the app's dev server from the repository root, its output going straight to ours. */
export function startDevServer(repoRoot: string, port: number): DevServer {
  const child = spawn(
    join(repoRoot, 'node_modules', '.bin', 'ng'),
    ['serve', '--port', String(port)],
    {
      cwd: repoRoot,
      stdio: 'inherit',
    },
  );
  const exited = new Promise<number>((resolve) => {
    child.once('error', (error) => {
      console.error(`app dev server: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) =>
      resolve(code ?? (signal === null ? 1 : 128 + constants.signals[signal])),
    );
  });
  return {
    exited,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      // The same signal Ctrl-C gives it: the CLI then also ends its build workers quietly.
      child.kill('SIGINT');
      const ended = await Promise.race([
        exited.then(() => true),
        sleep(STOP_GRACE_MS).then(() => false),
      ]);
      if (!ended) {
        child.kill('SIGKILL');
        await exited;
      }
    },
  };
}
