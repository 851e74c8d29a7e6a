/*
 * Runs the schedule on PLATFORM_TIMER under fake timers and compares the instants at which it
 * ticked. The helper's redraw callback stands in for the views, which ask for their next change
 * during a tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLATFORM_TIMER, TickSchedule } from './tick-schedule';

describe('the tick schedule of the ages on screen', () => {
  beforeEach(() => {
    // Starting at 0 makes each recorded instant the milliseconds elapsed in the test.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Ticks at the instants recorded; each tick redraws, which asks for the next as `redraw` says. */
  function schedule(redraw: (schedule: TickSchedule) => void = () => undefined) {
    const ticks: number[] = [];
    const clock: TickSchedule = new TickSchedule(PLATFORM_TIMER, () => {
      ticks.push(Date.now());
      redraw(clock);
    });
    return { clock, ticks };
  }

  it('ticks once, at the earliest change asked for, whichever order they came in', () => {
    const { clock, ticks } = schedule();
    // 1,500 replaces the timer set for 30,000, and 5,000 is dropped because an earlier tick is
    // due.
    clock.changesIn(30_000);
    clock.changesIn(1_500);
    clock.changesIn(5_000);
    vi.advanceTimersByTime(60_000);
    expect(ticks).toEqual([1_500]);
  });

  it('ticks each second while a text shows seconds, and stops once it shows a date', () => {
    let age = 57_000;
    const { clock, ticks } = schedule((again) => {
      age += 1000;
      again.changesIn(age < 60_000 ? 1000 : undefined);
    });
    clock.changesIn(500);
    vi.advanceTimersByTime(10_000);
    // The age reaches 60,000 in the third tick, which asks for nothing more.
    expect(ticks).toEqual([500, 1_500, 2_500]);
  });

  it('never ticks twice within a second, however the ages on screen fall between seconds', () => {
    const { clock, ticks } = schedule((again) => {
      again.changesIn(300);
      again.changesIn(800);
    });
    clock.changesIn(100);
    vi.advanceTimersByTime(3_200);
    // After the tick at 100 the requests fall at 400 and 900; both are moved to 1,100, so they
    // share one timer.
    expect(ticks).toEqual([100, 1_100, 2_100, 3_100]);
  });

  it('sets no timer for texts that never change', () => {
    const { clock } = schedule();
    clock.changesIn(undefined);
    expect(vi.getTimerCount()).toBe(0);
  });
});
