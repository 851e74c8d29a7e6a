import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface RelayProcess {
  child: ChildProcess;
  url: string;
  /** SIGKILL, and resolves once the process is gone. */
  kill(): Promise<void>;
}

const FIXTURE = new URL('./relay-process.fixture.ts', import.meta.url);

/**
 * A relay in a process of its own, on `dataDir`. `maxFileBytes` caps every file the process
 * writes (RLIMIT_FSIZE): writes past it fail with EFBIG, as on a disk that is full.
 */
export function startRelayProcess(
  dataDir: string,
  { maxFileBytes }: { maxFileBytes?: number } = {},
): Promise<RelayProcess> {
  const node = [process.execPath, '--import', 'tsx', FIXTURE.pathname, dataDir];
  const [command, ...args] =
    maxFileBytes === undefined ? node : ['prlimit', `--fsize=${maxFileBytes}`, ...node];
  const child = spawn(command!, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`relay process exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      resolve({
        child,
        url: (JSON.parse(line) as { url: string }).url,
        async kill() {
          child.kill('SIGKILL');
          await exited;
        },
      });
    });
  });
}
