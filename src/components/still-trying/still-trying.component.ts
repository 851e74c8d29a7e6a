import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly slow = signal(this.slowCalls.count > 0);
  /** What had focus before the person moved to Cancel: it gets focus back when the line goes. */
  private returnTo?: HTMLElement;

  constructor() {
    const stop = this.slowCalls.subscribe((count) => this.slow.set(count > 0));
    // The element itself, inside the shadow roots of Ionic's controls, not their host.
    const remember = (event: FocusEvent) => {
      const [focused] = event.composedPath();
      if (focused instanceof HTMLElement && !this.host.contains(focused)) this.returnTo = focused;
    };
    const document = inject(DOCUMENT);
    document.addEventListener('focusin', remember);
    inject(DestroyRef).onDestroy(() => {
      stop();
      document.removeEventListener('focusin', remember);
    });
  }

  cancel(): void {
    const returnTo = this.returnTo;
    this.slowCalls.cancel();
    requestAnimationFrame(() => {
      if (returnTo?.isConnected) returnTo.focus();
    });
  }
}
