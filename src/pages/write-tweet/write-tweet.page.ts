import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  HostListener,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  ValidatorFn,
  ReactiveFormsModule,
} from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TextareaElement } from '../../components/form-fields/textarea.element';
import { Overlays } from '../../shared/overlays';
import { addIcons } from 'ionicons';
import { glasses, logoTwitter, warning } from 'ionicons/icons';
import { failureMessage } from '../../shared/failure-message';
import { ShortNotice } from '../../shared/short-notice';
import { AccountContext } from '../../providers/session/account-context';
import { StoreProvider } from '../../providers/store/store.provider';
import type { PrivateChannel } from '../../providers/private-send/private-tweet';
import { TweetRecord } from '../../providers/twitter-api/records';
import { ComposerDraft, SubmitOutcome, loadShownTweets, submitTweet } from './composer-paths';
import {
  RING_CIRCUMFERENCE,
  TWEET_LIMIT,
  TweetWeigher,
  loadTweetWeigher,
  plainWeigher,
  postProblem,
  showTrigger,
  tweetCharProgress,
  tweetCounter,
} from './composer-rules';
import {
  ChannelChoice,
  channelChoice,
  containsTriggerWord,
} from '../../providers/private-channel/trigger-words';
import { PRIVATE_CHANNEL } from '../../providers/private-send/private-channel.token';
import { isPrivateFailure } from '../../providers/private-send/private-tweet';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { QuotedStatusComponent } from '../../components/quoted-status/quoted-status.component';
import { TextValueDirective } from '../../components/form-fields/text-value.directive';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ToggleElement } from '../../components/form-fields/toggle.element';
import { CheckedValueDirective } from '../../components/form-fields/checked-value.directive';
import { IonButton } from '@ionic/angular/ion-button';

addIcons({ glasses, 'logo-twitter': logoTwitter, warning });

const TRIGGER_ERROR = 'containsTriggerWord';

/** The focused element itself, inside the shadow roots of Ionic's controls. */
function deepestFocus(document: Document): Element | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

/** Writes a tweet, a reply or a quote, on Twitter or on the private channel. */
@Component({
  selector: 'page-write-tweet',
  templateUrl: './write-tweet.page.html',
  styleUrl: './write-tweet.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    QuotedStatusComponent,
    ReactiveFormsModule,
    TextareaElement,
    TextValueDirective,
    IonIcon,
    ToggleElement,
    CheckedValueDirective,
    IonButton,
  ],
})
export class WriteTweetPage implements OnInit, OnDestroy {
  private readonly store = inject(StoreProvider);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly notice = inject(ShortNotice);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly document = inject<Document>(DOCUMENT);
  private readonly context = inject(AccountContext);
  private readonly privateChannel = inject<PrivateChannel>(PRIVATE_CHANNEL);

  readonly limit = TWEET_LIMIT;
  readonly circumference = RING_CIRCUMFERENCE;
  readonly tweet = new FormGroup({
    text: new FormControl('', { nonNullable: true }),
    p2p: new FormControl(false, { nonNullable: true }),
  });
  private readonly params = inject(ActivatedRoute).snapshot.queryParamMap;
  readonly quotedTweetId = this.params.get('tweetId') ?? undefined;
  readonly replyToStatusId = this.params.get('replyToStatus') ?? undefined;
  readonly quotedTweet = signal<TweetRecord | undefined>(undefined);
  readonly replyTweet = signal<TweetRecord | undefined>(undefined);
  /** What had focus when the composer opened ("Write a tweet", Reply…): it gets focus back on leaving. */
  private readonly opener = deepestFocus(this.document);
  private readonly textBox = viewChild(TextareaElement);
  /** The form as it is after its last change, trigger-word test included. */
  private readonly form = signal(this.formNow());
  private readonly weigh = signal<TweetWeigher>(plainWeigher);
  // The first trigger word chooses the private channel; after that the person's choice stands.
  private triggerWordSeen = false;
  private readonly switchedByTriggerWord = signal(false);

  /** The text's weighted length, counted anew at each change and once the entity library loads. */
  readonly weightedLength = computed(() => this.weigh()(this.form().text).weightedLength);
  readonly counter = computed(() => tweetCounter(this.weightedLength()));
  readonly tweetCharProgress = computed(() => tweetCharProgress(this.weightedLength()));
  readonly overLimit = computed(() => this.weightedLength() > TWEET_LIMIT);
  readonly postProblem = computed(() =>
    postProblem(this.form().text, this.weightedLength(), this.form().p2p),
  );
  readonly showTrigger = computed(() => showTrigger(this.form().triggerWord, this.form().p2p));
  /** Says why "tweet!" is off while a private text is too long for its record, or why the switch moved. */
  readonly note = computed(() => {
    if (this.postProblem() === 'record-too-long')
      return 'This private tweet is too long to be sealed: shorten its links or post it on Twitter.';
    return this.switchedByTriggerWord() && this.form().p2p
      ? 'Switched to a private tweet: it contains one of your trigger words.'
      : '';
  });

  constructor() {
    this.tweet.controls.text.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.followTriggerWord());
    this.tweet.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.form.set(this.formNow()));
    void this.addValidators();
    void this.loadWeigher();
  }

  /** The keywords are read once; a change saved in the settings meanwhile reaches the next composer. */
  async addValidators(): Promise<void> {
    const keywords = await this.store.get('keywords').catch((error: unknown) => {
      // Without its words the warning cannot show, so the person is told the safeguard is off.
      console.error('Reading the trigger words failed', error);
      void this.notice.say(
        'Your trigger words could not be read, so no warning will show for this tweet.',
      );
      return undefined;
    });
    const text = this.tweet.controls.text;
    text.setValidators([this.containsTriggerWord(keywords)]);
    text.updateValueAndValidity();
  }

  containsTriggerWord(triggerWords: unknown): ValidatorFn {
    const test = containsTriggerWord(triggerWords);
    return (control: AbstractControl): ValidationErrors | null =>
      test(String(control.value ?? '')) ? { [TRIGGER_ERROR]: control.value } : null;
  }

  async ngOnInit(): Promise<void> {
    const shown = await loadShownTweets(
      { quotedTweetId: this.quotedTweetId, replyToStatusId: this.replyToStatusId },
      this.context.source(),
    );
    this.quotedTweet.set(shown.quotedTweet);
    this.replyTweet.set(shown.replyTweet);
    for (const problem of shown.problems) {
      const what = problem.what === 'quote' ? 'The tweet to quote' : 'The tweet you answer';
      this.notice.failed(`${what} could not be loaded`, problem.error);
    }
  }

  /** Keyboard and screen reader land in the text box. */
  ionViewDidEnter(): void {
    void this.textBox()?.setFocus();
  }

  ngOnDestroy(): void {
    const focused = this.document.activeElement;
    const focusLost = focused === null || focused === this.document.body;
    if (focusLost && this.opener instanceof HTMLElement && this.opener.isConnected)
      this.opener.focus();
  }

  /** Escape leaves an empty composer as Back does; typed text is never thrown away by a key. */
  @HostListener('keydown.escape')
  leaveIfEmpty(): void {
    if (this.form().text === '') this.leave();
  }

  async showTriggerInfo(): Promise<void> {
    const alert = await this.overlays.alert({
      header: 'Watch Out!',
      message:
        'Your tweet contains words you have previously defined to only share securely via P2P. Currently P2P mode is not selected.',
      buttons: ['OK'],
    });
    await alert.present();
  }

  async submitTweet(): Promise<void> {
    if (this.postProblem()) return;
    if (this.showTrigger()) {
      const choice = await this.askChannel();
      if (choice === 'cancel') return;
      if (choice === 'private') this.tweet.controls.p2p.setValue(true);
    }
    const indicator = await this.overlays.loading({ spinner: 'crescent' });
    await indicator.present();
    const draft: ComposerDraft = {
      ...this.tweet.getRawValue(),
      quotedTweetId: this.quotedTweetId,
      replyToStatusId: this.replyToStatusId,
      quotedTweet: this.quotedTweet(),
      replyTweet: this.replyTweet(),
    };
    let outcome: SubmitOutcome;
    try {
      outcome = await submitTweet(draft, {
        source: this.context.source(),
        privateChannel: this.privateChannel,
        progress: (message) => (indicator.message = message),
      });
    } finally {
      await indicator.dismiss();
    }
    await this.report(outcome);
  }

  private async loadWeigher(): Promise<void> {
    try {
      this.weigh.set(await loadTweetWeigher());
    } catch (error: unknown) {
      // Twitter still refuses what is too long, so the plain count stands.
      console.error('Loading the tweet counter failed', error);
    }
  }

  private formNow(): { text: string; p2p: boolean; triggerWord: boolean } {
    const { text, p2p } = this.tweet.controls;
    return { text: text.value, p2p: p2p.value, triggerWord: text.hasError(TRIGGER_ERROR) };
  }

  /** Runs after each change of the text, once its trigger-word test has run. */
  private followTriggerWord(): void {
    if (this.triggerWordSeen || !this.tweet.controls.text.hasError(TRIGGER_ERROR)) return;
    this.triggerWordSeen = true;
    if (this.tweet.controls.p2p.value) return;
    this.switchedByTriggerWord.set(true);
    this.tweet.controls.p2p.setValue(true);
  }

  private async askChannel(): Promise<ChannelChoice> {
    const alert = await this.overlays.alert({
      header: 'Post publicly?',
      message: 'Your tweet contains one of your trigger words.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Post publicly', role: 'public' },
        { text: 'Post privately', role: 'private' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return channelChoice(role);
  }

  private async report(outcome: SubmitOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'sent':
        this.leave();
        return;
      case 'keys-missing': {
        const alert = await this.overlays.alert({
          header: 'Oooops...',
          message:
            'Please verify that you have set a private and public key in the settings and that your latest public key was published.',
        });
        await alert.present();
        return;
      }
      case 'quote-missing':
        await this.notice.say('The tweet to quote could not be loaded, so it cannot be quoted.');
        return;
      case 'failed':
        console.error('Submitting the tweet failed', outcome.error);
        if (isPrivateFailure(outcome.error))
          await this.notice.say(
            `The private tweet was not posted: ${failureMessage(outcome.error)}`,
          );
        else this.notice.failed('The tweet was not posted', outcome.error);
        return;
    }
  }

  /** Back to the screen that opened the composer; a composer opened by its address returns home. */
  private leave(): void {
    if (this.outlet?.canGoBack()) void this.nav.pop();
    else void this.nav.navigateRoot(['/home']);
  }
}
