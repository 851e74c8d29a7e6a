import { Pipe, PipeTransform, inject } from '@angular/core';
import { AgeClock } from './age-clock';

// Not pure: the same value reads differently as time goes by, and the clock redraws its views.
@Pipe({ name: 'diffForHumans', pure: false })
export class DiffForHumansPipe implements PipeTransform {
  private readonly clock = inject(AgeClock);

  transform(value: string | number | null | undefined): string {
    return this.clock.ageOf(value);
  }
}
