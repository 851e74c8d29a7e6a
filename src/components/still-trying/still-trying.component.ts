import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { TwitterApiProvider } from '../../providers/twitter-api/twitter-api.provider';

/**
 * One line for every Twitter call that has not answered for a while, on whatever screen: it says
 * so and offers to cancel them. A cancelled call ends as a failure its screen already shows.
 */
@Component({
  selector: 'app-still-trying',
  templateUrl: './still-trying.component.html',
  styleUrl: './still-trying.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StillTryingComponent {
  private readonly slowCalls = inject(TwitterApiProvider).slowCalls;
  readonly slow = signal(this.slowCalls.count > 0);

  constructor() {
    const stop = this.slowCalls.subscribe((count) => this.slow.set(count > 0));
    inject(DestroyRef).onDestroy(stop);
  }

  cancel(): void {
    this.slowCalls.cancel();
  }
}
