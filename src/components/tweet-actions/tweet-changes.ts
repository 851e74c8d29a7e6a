import { Injectable, signal } from '@angular/core';

/**
 * Says that a like or retweet changed a record in place. One record can show on two screens at
 * once (a timeline and the tweet's own screen); every bar reads `version`, so each redraws.
 */
@Injectable({ providedIn: 'root' })
export class TweetChanges {
  private readonly changes = signal(0);
  readonly version = this.changes.asReadonly();

  announce(): void {
    this.changes.update((version) => version + 1);
  }
}
