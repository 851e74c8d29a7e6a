import { randomInt } from 'node:crypto';

/** Twitter's snowflake epoch (2010-11-04T01:42:54.657Z). */
const EPOCH_MS = 1288834974657n;
const MAX_SEQUENCE = 4095;

/** A snowflake id for the given instant: 41 bits of time, 10 of worker, 12 of sequence. */
export function snowflakeAt(ms: number, worker: number, sequence: number): string {
  const value =
    ((BigInt(ms) - EPOCH_MS) << 22n) |
    (BigInt(worker & 1023) << 12n) |
    BigInt(sequence & MAX_SEQUENCE);
  return value.toString();
}

/** Mints increasing ids for things created while the sandbox runs. */
export class SnowflakeGenerator {
  private readonly worker = randomInt(1024);
  private lastMs = 0;
  private sequence = 0;

  next(now = Date.now()): string {
    if (now > this.lastMs) {
      this.lastMs = now;
      this.sequence = 0;
    } else if (this.sequence < MAX_SEQUENCE) {
      this.sequence += 1;
    } else {
      this.lastMs += 1;
      this.sequence = 0;
    }
    return snowflakeAt(this.lastMs, this.worker, this.sequence);
  }
}

/** Orders decimal id strings numerically, newest (largest) first. */
export function compareIdsDescending(a: string, b: string): number {
  const x = BigInt(a);
  const y = BigInt(b);
  return x === y ? 0 : x > y ? -1 : 1;
}

export function isIdText(value: string): boolean {
  return /^\d{1,20}$/.test(value);
}
