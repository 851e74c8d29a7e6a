/** What every local service's start function resolves to. */
export interface RunningService {
  url: string;
  close(): Promise<void>;
}

/** Options shared by every local service's start function. */
export interface ServiceOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dataDir: string;
  /** Start from the seed, dropping persisted state. */
  reset?: boolean;
  allowedOrigins?: readonly string[];
}
