import { DOCUMENT } from '@angular/common';
import { Component, HostListener, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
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
import { MockProvider } from '../../providers/mock-provider/mock-provider';
import { SessionProvider } from '../../providers/session/session.provider';
import { StoreProvider } from '../../providers/store/store.provider';
import type { PrivateChannel } from '../../providers/private-send/private-tweet';
import { TweetRecord } from '../../providers/twitter-api/records';
import { TwitterApiProvider } from '../../providers/twitter-api/twitter-api.provider';
import {
  ComposerDraft,
  ComposerServices,
  SubmitOutcome,
  loadShownTweets,
  submitTweet,
} from './composer-paths';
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

  readonly limit = TWEET_LIMIT;
  readonly circumference = RING_CIRCUMFERENCE;
  readonly tweet = new FormGroup({
    text: new FormControl('', { nonNullable: true }),
    p2p: new FormControl(false, { nonNullable: true }),
  });
  readonly quotedTweetId?: string;
  readonly replyToStatusId?: string;
  quotedTweet?: TweetRecord;
  replyTweet?: TweetRecord;
  /** The text's weighted length, counted anew at each change and once the entity library loads. */
  weightedLength = 0;
  @ViewChild(TextareaElement) private readonly textBox?: TextareaElement;
  private readonly services: ComposerServices;
  /** What had focus when the composer opened ("Write a tweet", Reply…): it gets focus back on leaving. */
  private readonly opener: Element | null;
  private weigh: TweetWeigher = plainWeigher;
  // The first trigger word chooses the private channel; after that the person's choice stands.
  private triggerWordSeen = false;
  private switchedByTriggerWord = false;

  constructor() {
    const route = inject(ActivatedRoute);
    const session = inject(SessionProvider);
    const mockProv = inject(MockProvider);
    const twitter = inject(TwitterApiProvider);
    const privateChannel = inject<PrivateChannel>(PRIVATE_CHANNEL);
    const document = this.document;

    this.opener = deepestFocus(document);
    const params = route.snapshot.queryParamMap;
    this.quotedTweetId = params.get('tweetId') ?? undefined;
    this.replyToStatusId = params.get('replyToStatus') ?? undefined;
    this.services = {
      isMockMode: () => session.isMockMode(),
      mock: mockProv,
      twitter,
      privateChannel,
      progress: () => undefined,
    };
    this.tweet.controls.text.valueChanges.subscribe(() => {
      this.recount();
      this.followTriggerWord();
    });
    void this.addValidators();
    void this.loadWeigher();
  }

  get text(): string {
    return this.tweet.controls.text.value;
  }

  get counter(): string {
    return tweetCounter(this.weightedLength);
  }

  get tweetCharProgress(): number {
    return tweetCharProgress(this.weightedLength);
  }

  get overLimit(): boolean {
    return this.weightedLength > TWEET_LIMIT;
  }

  get postProblem(): ReturnType<typeof postProblem> {
    return postProblem(this.text, this.weightedLength, this.tweet.controls.p2p.value);
  }

  /** Says why "tweet!" is off while a private text is too long for its record. */
  get recordNote(): string {
    return this.postProblem === 'record-too-long'
      ? 'This private tweet is too long to be sealed: shorten its links or post it on Twitter.'
      : '';
  }

  get showTrigger(): boolean {
    return showTrigger(this.hasTriggerWord, this.tweet.controls.p2p.value);
  }

  /** Says why the switch moved, for as long as it stays there. */
  get switchNote(): string {
    return this.switchedByTriggerWord && this.tweet.controls.p2p.value
      ? 'Switched to a private tweet: it contains one of your trigger words.'
      : '';
  }

  private get hasTriggerWord(): boolean {
    return this.tweet.controls.text.hasError(TRIGGER_ERROR);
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
      this.services,
    );
    this.quotedTweet = shown.quotedTweet;
    this.replyTweet = shown.replyTweet;
    for (const problem of shown.problems) {
      const what = problem.what === 'quote' ? 'The tweet to quote' : 'The tweet you answer';
      this.notice.failed(`${what} could not be loaded`, problem.error);
    }
  }

  /** Keyboard and screen reader land in the text box. */
  ionViewDidEnter(): void {
    void this.textBox?.setFocus();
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
    if (this.text === '') this.leave();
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
    if (this.postProblem) return;
    if (this.showTrigger) {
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
      quotedTweet: this.quotedTweet,
      replyTweet: this.replyTweet,
    };
    let outcome: SubmitOutcome;
    try {
      outcome = await submitTweet(draft, {
        ...this.services,
        progress: (message) => (indicator.message = message),
      });
    } finally {
      await indicator.dismiss();
    }
    await this.report(outcome);
  }

  private async loadWeigher(): Promise<void> {
    try {
      this.weigh = await loadTweetWeigher();
      this.recount();
    } catch (error: unknown) {
      // Twitter still refuses what is too long, so the plain count stands.
      console.error('Loading the tweet counter failed', error);
    }
  }

  private recount(): void {
    this.weightedLength = this.weigh(this.text).weightedLength;
  }

  /** Runs after each change of the text, once its trigger-word test has run. */
  private followTriggerWord(): void {
    if (this.triggerWordSeen || !this.hasTriggerWord) return;
    this.triggerWordSeen = true;
    if (this.tweet.controls.p2p.value) return;
    this.switchedByTriggerWord = true;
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
