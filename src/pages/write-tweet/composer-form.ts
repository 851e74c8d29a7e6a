import { Provider, computed, inject, signal } from '@angular/core';
import {
  AbstractControl,
  ControlContainer,
  FormArray,
  FormControl,
  FormGroup,
  ValidationErrors,
} from '@angular/forms';
import { Audience, Draft, MOST_TWEETS_IN_THREAD } from '../../providers/drafts/draft-book';
import { containsTriggerWord } from '../../providers/private-channel/trigger-words';
import { TweetWeigher, loadTweetWeigher, plainWeigher, showTrigger } from './composer-rules';

const TRIGGER_ERROR = 'containsTriggerWord';

/** What a draft keeps of the form. */
export type FormDraft = Pick<Draft, 'tweets' | 'audience' | 'triggerSeen'>;

/** Lets a part of the composer bind its fields by name to the page's form. */
export const COMPOSER_FORM_FIELDS: Provider = {
  provide: ControlContainer,
  useFactory: () => inject(ControlContainer, { skipSelf: true }),
};

/**
 * The composer's texts, one box per tweet of a thread, and its audience; every text is tested for
 * the person's trigger words. The first trigger word makes a single public tweet private; after
 * that the person's choice stands.
 */
export class ComposerForm {
  /** Until the trigger words are read, no text holds one. */
  private triggerTest: (text: string) => boolean = () => false;
  readonly group = new FormGroup({
    texts: new FormArray([this.textControl('')]),
    audience: new FormControl<Audience>('public', { nonNullable: true }),
  });
  /** The form as it is after its last change, trigger-word test included. */
  private readonly state = signal(this.stateNow());
  private readonly weigh = signal<TweetWeigher>(plainWeigher);
  /** Whether a trigger word chose the audience once already; a restored draft says. */
  triggerSeen = false;
  readonly switchedByTriggerWord = signal(false);

  readonly boxes = computed(() =>
    this.state().texts.map((text) => ({ text, weightedLength: this.weigh()(text).weightedLength })),
  );
  readonly audience = computed(() => this.state().audience);
  readonly isThread = computed(() => this.state().texts.length > 1);
  readonly showTrigger = computed(() =>
    showTrigger(this.state().triggerWord, this.audience() !== 'public'),
  );

  constructor() {
    // Subscribed first, so whoever listens to the form next sees the audience the rule chose.
    this.group.valueChanges.subscribe(() => {
      this.followTriggerWord();
      this.state.set(this.stateNow());
    });
    void this.loadWeigher();
  }

  get texts(): FormArray<FormControl<string>> {
    return this.group.controls.texts;
  }

  get audienceField(): FormControl<Audience> {
    return this.group.controls.audience;
  }

  /** The person's trigger words; the texts typed so far are tested again. */
  useTriggerWords(keywords: unknown): void {
    this.triggerTest = containsTriggerWord(keywords);
    for (const text of this.texts.controls) text.updateValueAndValidity({ emitEvent: false });
    this.group.updateValueAndValidity();
  }

  addTweet(): void {
    if (this.texts.length >= MOST_TWEETS_IN_THREAD || this.audience() !== 'public') return;
    this.texts.push(this.textControl(''));
  }

  removeTweet(index: number): void {
    if (index > 0) this.setTexts(this.texts.getRawValue().filter((_, i) => i !== index));
  }

  draftFields(): FormDraft {
    const { texts, audience } = this.group.getRawValue();
    return { tweets: texts, audience, triggerSeen: this.triggerSeen };
  }

  /** A stored draft back in the form. */
  restore(draft: FormDraft): void {
    this.triggerSeen = draft.triggerSeen;
    this.setTexts(draft.tweets, false);
    this.audienceField.setValue(draft.audience);
  }

  /** The first `sent` tweets went out: the rest stays. */
  dropSent(sent: number): void {
    this.setTexts(this.texts.getRawValue().slice(sent), false);
    this.group.updateValueAndValidity();
  }

  /**
   * Puts the texts in the boxes. Boxes are bound by their place, so controls come and go only at
   * the end and the texts move between them.
   */
  private setTexts(texts: readonly string[], emitEvent = true): void {
    while (this.texts.length > texts.length)
      this.texts.removeAt(this.texts.length - 1, { emitEvent: false });
    while (this.texts.length < texts.length)
      this.texts.push(this.textControl(''), { emitEvent: false });
    this.texts.setValue([...texts], { emitEvent });
  }

  private textControl(text: string): FormControl<string> {
    return new FormControl(text, {
      nonNullable: true,
      validators: (control: AbstractControl): ValidationErrors | null =>
        this.triggerTest(String(control.value ?? '')) ? { [TRIGGER_ERROR]: true } : null,
    });
  }

  private stateNow(): { texts: string[]; audience: Audience; triggerWord: boolean } {
    const { texts, audience } = this.group.controls;
    return {
      texts: texts.controls.map((text) => text.value),
      audience: audience.value,
      triggerWord: texts.controls.some((text) => text.hasError(TRIGGER_ERROR)),
    };
  }

  /** Runs after each change of the form, once its trigger-word test has run. */
  private followTriggerWord(): void {
    const hasTrigger = this.texts.controls.some((text) => text.hasError(TRIGGER_ERROR));
    if (this.triggerSeen || !hasTrigger) return;
    this.triggerSeen = true;
    // A thread goes on Twitter only: the warning and the question before posting stay.
    if (this.audienceField.value !== 'public' || this.texts.length > 1) return;
    this.switchedByTriggerWord.set(true);
    this.audienceField.setValue('private', { emitEvent: false });
  }

  private async loadWeigher(): Promise<void> {
    try {
      this.weigh.set(await loadTweetWeigher());
    } catch (error: unknown) {
      // Twitter still refuses what is too long, so the plain count stands.
      console.error('Loading the tweet counter failed', error);
    }
  }
}
