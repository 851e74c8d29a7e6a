/*
 * Derives the hint and the reader text from the chosen audience and the current count. Choosing
 * the circle triggers an effect that starts an asynchronous count; circleReaders goes from
 * 'counting' to a number, or to 'unknown' on failure, and as a model it tells the parent too.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  model,
  untracked,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { CIRCLE_CHANNEL } from '../../providers/circles/circle-channel';
import type { Audience } from '../../providers/drafts/draft-book';
import {
  AUDIENCE_CHOICES,
  CircleReaders,
  audienceHint,
  circleReadersText,
} from './composer-audience';
import { COMPOSER_FORM_FIELDS } from './composer-form';

/** Who can read the tweet: the choice, what it means, and for the circle how many can open it. */
@Component({
  selector: 'app-audience-choice',
  templateUrl: './audience-choice.component.html',
  styleUrl: './audience-choice.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  viewProviders: [COMPOSER_FORM_FIELDS],
  imports: [ReactiveFormsModule],
})
export class AudienceChoiceComponent {
  /**
   * Null where no channel is provided; the count is then 0.
   */
  private readonly circleChannel = inject(CIRCLE_CHANNEL, { optional: true });

  readonly audience = input.required<Audience>();
  /** A thread goes on Twitter only. */
  readonly thread = input(false);
  readonly disabled = input(false);
  /** Counted again each time the circle is chosen. */
  readonly circleReaders = model<CircleReaders>('counting');

  readonly choices = AUDIENCE_CHOICES;
  readonly hint = computed(() => audienceHint(this.audience()));
  readonly circleText = computed(() => circleReadersText(this.circleReaders()));

  constructor() {
    effect(() => {
      // Untracked, so signals read while the count starts do not become triggers; only a change of
      // audience runs this again.
      if (this.audience() === 'circle') untracked(() => void this.countCircle());
    });
  }

  private async countCircle(): Promise<void> {
    this.circleReaders.set('counting');
    try {
      this.circleReaders.set((await this.circleChannel?.readerCount()) ?? 0);
    } catch (error) {
      console.error('Counting the circle failed', error);
      this.circleReaders.set('unknown');
    }
  }
}
