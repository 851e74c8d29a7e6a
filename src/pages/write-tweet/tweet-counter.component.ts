/*
 * Turns one weighted length into a ring, a short number and a spoken label, all computed from the
 * same input so they change together. The ring and the number are hidden from screen readers,
 * leaving the label as the one thing announced.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RING_CIRCUMFERENCE, TWEET_LIMIT, tweetCharProgress, tweetCounter } from './composer-rules';

/** One tweet's weighted count as a ring and a number; screen readers hear it in words. */
@Component({
  selector: 'app-tweet-counter',
  template: `
    <span class="progress" [class.over]="over()" role="img" [attr.aria-label]="label()">
      <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
        <circle class="track" cx="10" cy="10" r="8"></circle>
        <circle
          class="arc"
          cx="10"
          cy="10"
          r="8"
          [attr.stroke-dasharray]="circumference"
          [attr.stroke-dashoffset]="offset()"
        ></circle>
      </svg>
      <span class="counter" aria-hidden="true">{{ counter() }}</span>
    </span>
  `,
  styleUrl: './tweet-counter.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TweetCounterComponent {
  readonly weightedLength = input.required<number>();

  readonly circumference = RING_CIRCUMFERENCE;
  /**
   * Exactly 280 is still within the limit.
   */
  readonly over = computed(() => this.weightedLength() > TWEET_LIMIT);
  readonly counter = computed(() => tweetCounter(this.weightedLength()));
  /**
   * At 70 of 280 three quarters of the ring stay undrawn, an offset of about 37.7.
   */
  readonly offset = computed(() => tweetCharProgress(this.weightedLength()));
  /**
   * At 292 this says 12 characters over, where the visible counter shows -12.
   */
  readonly label = computed(() =>
    this.over()
      ? `${this.weightedLength() - TWEET_LIMIT} characters over the limit of ${TWEET_LIMIT}`
      : `${this.weightedLength()} of ${TWEET_LIMIT} characters`,
  );
}
