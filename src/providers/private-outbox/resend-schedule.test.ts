/*
 * Checks when the outbox is tried again, without waiting for real retry times. Each test scripts
 * the outcomes of successive tries; timers the schedule asks for are collected in `planned`, where
 * a test reads their waits or runs them by hand.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_RETRY_MS, LONGEST_RETRY_MS, ResendSchedule } from './resend-schedule';

/** A schedule whose timers the test runs by hand, over an outbox that leaves `left[n]` on try n. */
function schedule(left: (number | Error)[]) {
  const planned: { ms: number; run: () => void; cancelled: boolean }[] = [];
  const logged: string[] = [];
  let tries = 0;
  const rules = new ResendSchedule({
    resend: async () => {
      // Tries beyond the scripted list leave nothing, and an `Error` in the list makes that try
      // reject.
      const outcome = left[tries] ?? 0;
      tries += 1;
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
    later: (run, ms) => {
      const timer = { ms, run, cancelled: false };
      planned.push(timer);
      return () => (timer.cancelled = true);
    },
    log: (message) => logged.push(message),
  });
  const runPlanned = async () => {
    const next = planned.filter((timer) => !timer.cancelled).at(-1);
    next?.run();
    // The timer's callback gives no promise to wait for, so one turn of the event loop lets the
    // try finish and plan its successor.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { rules, planned, logged, runPlanned, tries: () => tries };
}

describe('when the outbox is tried again', () => {
  it('plans nothing while nothing is left', async () => {
    const { rules, planned } = schedule([0]);
    expect(await rules.now()).toBe(0);
    expect(planned).toEqual([]);
  });

  it('waits twice as long after each try the relay leaves unanswered, up to the longest wait, and starts over once all is sent', async () => {
    const { rules, planned, runPlanned } = schedule([2, 2, 2, 2, 2, 2, 2, 0, 1]);
    await rules.now();
    // The first `now()` and six of these runs leave 2 and plan a timer each, seven in all. The
    // seventh run leaves 0 and plans none, so the doubling starts afresh for the final outcome of
    // 1.
    for (let n = 0; n < 7; n += 1) await runPlanned();
    expect(planned.map((timer) => timer.ms)).toEqual([
      FIRST_RETRY_MS,
      2 * FIRST_RETRY_MS,
      4 * FIRST_RETRY_MS,
      8 * FIRST_RETRY_MS,
      16 * FIRST_RETRY_MS,
      LONGEST_RETRY_MS,
      LONGEST_RETRY_MS,
    ]);
    await rules.now();
    expect(planned.at(-1)?.ms).toBe(FIRST_RETRY_MS);
  });

  it('tries at once when asked, in place of the planned try', async () => {
    const { rules, planned, tries } = schedule([1, 0]);
    await rules.now();
    expect(await rules.now()).toBe(0);
    // The first try left 1 and planned a timer; the second cancels it and, leaving 0, adds no
    // other.
    expect(planned.map((timer) => timer.cancelled)).toEqual([true]);
    expect(tries()).toBe(2);
  });

  it('plans one try for a kept tweet, however often it is asked', () => {
    const { rules, planned } = schedule([]);
    rules.retryLater();
    rules.retryLater();
    expect(planned).toHaveLength(1);
  });

  it('logs an outbox it cannot read and plans nothing', async () => {
    const { rules, planned, logged } = schedule([new Error('storage gone')]);
    // A failed read is answered with 0 instead of a rejection, so callers see nothing left.
    expect(await rules.now()).toBe(0);
    expect(planned).toEqual([]);
    expect(logged).toEqual(['The private tweet outbox could not be read']);
  });
});
