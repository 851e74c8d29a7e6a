import { readFileSync } from 'node:fs';

const statusMb = (pid: number, field: 'VmRSS' | 'VmHWM'): number => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
};

/** A process's resident set now, in MB. */
export const residentMb = (pid: number): number => statusMb(pid, 'VmRSS');

/** The most the process's resident set has been since it started, in MB: no sample misses it. */
export const highWaterMb = (pid: number): number => statusMb(pid, 'VmHWM');

/** Samples `pid`'s resident set every `everyMs` until stopped; stop() gives the highest sample. */
export function sampleResidentMb(pid: number, everyMs = 100): { stop(): number } {
  let peak = residentMb(pid);
  const timer = setInterval(() => {
    try {
      peak = Math.max(peak, residentMb(pid));
    } catch {
      // The process is gone: the samples so far stand.
    }
  }, everyMs);
  return {
    stop() {
      clearInterval(timer);
      return peak;
    },
  };
}
