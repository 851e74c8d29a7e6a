import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * Says that a like or retweet changed a record in place. One record can show on two screens at
 * once (a timeline and the tweet's own screen), and a screen in the stack below redraws only
 * when told.
 */
@Injectable({ providedIn: 'root' })
export class TweetChanges {
  private readonly changes = new Subject<void>();
  readonly changed: Observable<void> = this.changes.asObservable();

  announce(): void {
    this.changes.next();
  }
}
