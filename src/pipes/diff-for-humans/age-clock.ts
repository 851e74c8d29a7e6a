import { Injectable, signal } from '@angular/core';
import { diffForHumans, untilAgeChanges } from './diff-for-humans';
import { PLATFORM_TIMER, TickSchedule } from './tick-schedule';

/**
 * The ages shown on screen as they go by: a view reading an age is drawn again when its text
 * changes, without anything else redrawing it.
 */
@Injectable({ providedIn: 'root' })
export class AgeClock {
  private readonly ticks = signal(0);
  private readonly schedule = new TickSchedule(PLATFORM_TIMER, () =>
    this.ticks.update((count) => count + 1),
  );

  /** The age text as of now; reading it makes the reading view one that the next tick redraws. */
  ageOf(value: string | number | null | undefined): string {
    this.ticks();
    const now = Date.now();
    this.schedule.changesIn(untilAgeChanges(value, now));
    return diffForHumans(value, now);
  }
}
