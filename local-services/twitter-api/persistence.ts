import { join } from 'node:path';
import {
  isJsonTempOf,
  readJsonFile,
  removeStaleTempFiles,
  restrictToOwner,
  writeJsonAtomic,
} from '../common/data.ts';
import type { SandboxState } from './model.ts';

export function stateFile(dataDir: string): string {
  return join(dataDir, 'twitter', 'state.json');
}

/** Drops the temp files of writes that a kill cut off; the state file itself is always whole. */
export function removeStaleStateWrites(dataDir: string): Promise<string[]> {
  return removeStaleTempFiles(join(dataDir, 'twitter'), isJsonTempOf('state.json'));
}

/** The persisted state, or undefined when there is none (or it is from another format). */
export async function loadState(dataDir: string): Promise<SandboxState | undefined> {
  const file = stateFile(dataDir);
  await restrictToOwner(file);
  const value = await readJsonFile(file);
  if (typeof value !== 'object' || value === null || !('version' in value) || value.version !== 1)
    return undefined;
  return value as SandboxState;
}

/**
 * Writes snapshots one after the other; changes that arrive while a write runs are folded into
 * one follow-up write, so the file always ends at the latest state.
 */
export class StateWriter {
  private running: Promise<void> | undefined;
  private waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  private latest: Promise<void> = Promise.resolve();

  constructor(
    private readonly file: string,
    private readonly snapshot: () => SandboxState,
  ) {}

  /** Asks for a write of the state as it is now; resolves once that is on disk. */
  schedule(): Promise<void> {
    const written = new Promise<void>((resolve, reject) => this.waiting.push({ resolve, reject }));
    // Callers that never wait must not turn a failed write into an unhandled rejection.
    written.catch(() => undefined);
    this.latest = written;
    this.running ??= this.drain();
    return written;
  }

  /**
   * Resolves once every change scheduled so far is on disk; rejects when the last write failed.
   * Writes go one after another, so the latest one settling means all before it did; changes
   * scheduled later do not hold it back.
   */
  flush(): Promise<void> {
    return this.latest;
  }

  private async drain(): Promise<void> {
    while (this.waiting.length > 0) {
      const batch = this.waiting.splice(0);
      try {
        await writeJsonAtomic(this.file, this.snapshot(), { secret: true });
        for (const waiter of batch) waiter.resolve();
      } catch (error) {
        console.error('twitter sandbox: could not persist state', error);
        for (const waiter of batch) waiter.reject(error);
      }
    }
    this.running = undefined;
  }
}
