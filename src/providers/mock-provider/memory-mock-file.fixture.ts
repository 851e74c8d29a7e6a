import { MockFile } from './mock-timeline';

export interface FileLatency {
  exists: number;
  read: number;
  write: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A file in memory whose operations take the given milliseconds and land when they end. */
export class MemoryMockFile implements MockFile {
  reads = 0;
  writes = 0;
  failWrites = false;
  /** Set: the existence check fails with it, as a stat that is refused or times out does. */
  existsFailure?: Error;
  /** What was copied to "twets.json.unreadable". */
  unreadable?: string;

  constructor(
    public content: string | undefined = undefined,
    private readonly latency: FileLatency = { exists: 0, read: 0, write: 0 },
  ) {}

  async exists(): Promise<boolean> {
    await sleep(this.latency.exists);
    if (this.existsFailure) throw this.existsFailure;
    return this.content !== undefined;
  }

  async read(): Promise<string> {
    this.reads++;
    await sleep(this.latency.read);
    if (this.content === undefined) throw new Error('no such file');
    return this.content;
  }

  async write(text: string): Promise<void> {
    await sleep(this.latency.write);
    if (this.failWrites) throw new Error('disk full');
    this.writes++;
    this.content = text;
  }

  async keepUnreadable(): Promise<void> {
    if (this.content === undefined) throw new Error('no such file');
    this.unreadable = this.content;
  }
}
