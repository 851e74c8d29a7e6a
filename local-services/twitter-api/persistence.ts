import { join } from 'node:path';
import { readJsonFile, writeJsonAtomic } from '../common/data.ts';
import type { SandboxState } from './model.ts';

export function stateFile(dataDir: string): string {
  return join(dataDir, 'twitter', 'state.json');
}

/** The persisted state, or undefined when there is none (or it is from another format). */
export async function loadState(dataDir: string): Promise<SandboxState | undefined> {
  const value = await readJsonFile(stateFile(dataDir));
  if (typeof value !== 'object' || value === null || !('version' in value) || value.version !== 1) return undefined;
  return value as SandboxState;
}

/**
 * Writes snapshots one after the other; changes that arrive while a write runs
 * are folded into one follow-up write, so the file always ends at the latest state.
 */
export class StateWriter {
  private running: Promise<void> | undefined;
  private pending = false;
  private lastError: unknown;

  constructor(
    private readonly file: string,
    private readonly snapshot: () => SandboxState,
  ) {}

  schedule(): void {
    this.pending = true;
    this.running ??= this.drain();
  }

  /** Resolves once everything scheduled so far is on disk. */
  async flush(): Promise<void> {
    while (this.running !== undefined) await this.running;
    if (this.lastError !== undefined) {
      const error = this.lastError;
      this.lastError = undefined;
      throw error;
    }
  }

  private async drain(): Promise<void> {
    try {
      while (this.pending) {
        this.pending = false;
        await writeJsonAtomic(this.file, this.snapshot());
      }
    } catch (error) {
      this.lastError = error;
      console.error('twitter sandbox: could not persist state', error);
    } finally {
      this.running = undefined;
    }
  }
}
