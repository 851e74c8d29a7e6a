import { DOCUMENT, Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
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
  FormArray,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
} from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { IconComponent } from '../../components/icon/icon.component';
import { add, close, imageOutline, warning } from '../../components/icon/icons';
import { TextareaElement } from '../../components/form-fields/textarea.element';
import { TextValueDirective } from '../../components/form-fields/text-value.directive';
import { QuotedStatusComponent } from '../../components/quoted-status/quoted-status.component';
import { CIRCLE_CHANNEL } from '../../providers/circles/circle-channel';
import {
  Audience,
  Draft,
  DraftTarget,
  MOST_TWEETS_IN_THREAD,
  isEmptyDraft,
} from '../../providers/drafts/draft-book';
import { DraftsProvider } from '../../providers/drafts/drafts.provider';
import {
  ChannelChoice,
  channelChoice,
  containsTriggerWord,
} from '../../providers/private-channel/trigger-words';
import { PRIVATE_CHANNEL } from '../../providers/private-send/private-channel.token';
import type { PrivateChannel } from '../../providers/private-send/private-tweet';
import { isPrivateFailure } from '../../providers/private-send/private-tweet';
import { AccountContext } from '../../providers/session/account-context';
import { StoreProvider } from '../../providers/store/store.provider';
import { TweetRecord } from '../../providers/twitter-api/records';
import { failureMessage } from '../../shared/failure-message';
import { Overlays } from '../../shared/overlays';
import { ShortNotice } from '../../shared/short-notice';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  AUDIENCE_CHOICES,
  CircleReaders,
  audienceHint,
  circleReadersText,
  composerNote,
  composerProblem,
} from './composer-audience';
import { SubmitOutcome, loadShownTweets, submitTweet } from './composer-paths';
import {
  LONGEST_DESCRIPTION,
  MOST_PHOTOS,
  PHOTO_ACCEPT,
  acceptPhotos,
  type AttachedPhoto,
} from './composer-photos';
import { TweetWeigher, loadTweetWeigher, plainWeigher, showTrigger } from './composer-rules';
import { leaveChoice, outcomeMessage, restoredNote } from './composer-outcomes';
import { pickNativePhoto, picksPhotosNatively } from './native-photos';
import { TweetCounterComponent } from './tweet-counter.component';

const TRIGGER_ERROR = 'containsTriggerWord';
/** Typing pauses this long before the draft is written; leaving the page writes it at once. */
const SAVE_DELAY_MS = 300;

/** The focused element itself, inside the shadow roots of Ionic's controls. */
function deepestFocus(document: Document): Element | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

/**
 * Writes a tweet, a thread, a reply or a quote, for Twitter, the private channel or the circle.
 * What is typed is kept as the draft of its reply or quote target until it is sent or discarded.
 */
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
    IconComponent,
    IonButton,
    TweetCounterComponent,
  ],
})
export class WriteTweetPage implements OnInit, OnDestroy {
  private readonly store = inject(StoreProvider);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly notice = inject(ShortNotice);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly document = inject<Document>(DOCUMENT);
  private readonly location = inject(Location);
  private readonly context = inject(AccountContext);
  private readonly drafts = inject(DraftsProvider);
  private readonly privateChannel = inject<PrivateChannel>(PRIVATE_CHANNEL);
  private readonly circleChannel = inject(CIRCLE_CHANNEL, { optional: true }) ?? undefined;

  readonly icons = { add, close, imageOutline, warning };
  readonly audiences = AUDIENCE_CHOICES;
  readonly mostTweets = MOST_TWEETS_IN_THREAD;
  readonly mostPhotos = MOST_PHOTOS;
  readonly photoAccept = PHOTO_ACCEPT;
  readonly longestDescription = LONGEST_DESCRIPTION;
  /** Until the trigger words are read, no text holds one. */
  private triggerTest: (text: string) => boolean = () => false;
  readonly tweet = new FormGroup({
    texts: new FormArray([this.textControl('')]),
    audience: new FormControl<Audience>('public', { nonNullable: true }),
  });
  private readonly params = inject(ActivatedRoute).snapshot.queryParamMap;
  /** The tweet answered or quoted; a thread sent in part continues as a reply to its last tweet. */
  private readonly target = signal<DraftTarget>({
    ...(this.params.get('replyToStatus') !== null
      ? { replyToStatusId: this.params.get('replyToStatus') as string }
      : {}),
    ...(this.params.get('tweetId') !== null
      ? { quotedTweetId: this.params.get('tweetId') as string }
      : {}),
  });
  readonly quotedTweetId = computed(() => this.target().quotedTweetId);
  readonly quotedTweet = signal<TweetRecord | undefined>(undefined);
  readonly replyTweet = signal<TweetRecord | undefined>(undefined);
  /** The account the draft belongs to, as it was when the composer opened. */
  private readonly account = this.drafts.currentAccount();
  /** What had focus when the composer opened ("Write a tweet", Reply…): it gets focus back on leaving. */
  private readonly opener = deepestFocus(this.document);
  private readonly textBox = viewChild(TextareaElement);
  private readonly filePicker = viewChild<ElementRef<HTMLInputElement>>('filePicker');
  /** The form as it is after its last change, trigger-word test included. */
  private readonly form = signal(this.formNow());
  private readonly weigh = signal<TweetWeigher>(plainWeigher);
  // The first trigger word chooses the private channel; after that the person's choice stands.
  private triggerWordSeen = false;
  private readonly switchedByTriggerWord = signal(false);

  readonly photos = signal<AttachedPhoto[]>([]);
  private nextPhotoId = 1;
  /** The photo whose description field is open. */
  readonly describing = signal<number | undefined>(undefined);
  readonly takesPhotos = computed(() => this.context.source().photos !== undefined);
  readonly circleReaders = signal<CircleReaders>('counting');
  /** What the send button says while sending; undefined while the form is open. */
  readonly sending = signal<string | undefined>(undefined);
  /** What the last attempt or the restore said, until the next change. */
  private readonly outcomeNote = signal('');
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  /** Restoring reads the store first; nothing is written over the stored draft before that. */
  private restored = false;
  /** Sent or discarded: the draft is gone and leaving asks nothing. */
  private finished = false;
  /** Leaving for the settings keeps the draft without a question. */
  private keepOnLeave = false;

  readonly boxes = computed(() =>
    this.form().texts.map((text) => ({ text, weightedLength: this.weigh()(text).weightedLength })),
  );
  readonly audience = computed(() => this.form().audience);
  readonly isThread = computed(() => this.form().texts.length > 1);
  readonly problem = computed(() =>
    composerProblem({
      boxes: this.boxes(),
      audience: this.audience(),
      photoCount: this.photos().length,
      ...(typeof this.circleReaders() === 'number'
        ? { circleReaders: this.circleReaders() as number }
        : {}),
    }),
  );
  readonly showTrigger = computed(() =>
    showTrigger(this.form().triggerWord, this.audience() !== 'public'),
  );
  readonly hint = computed(() => audienceHint(this.audience()));
  readonly circleText = computed(() => circleReadersText(this.circleReaders()));
  readonly note = computed(
    () =>
      this.outcomeNote() ||
      composerNote(this.problem(), this.switchedByTriggerWord() && this.audience() === 'private'),
  );

  constructor() {
    this.tweet.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      this.followTriggerWord();
      this.form.set(this.formNow());
      this.outcomeNote.set('');
      this.scheduleSave();
    });
    this.tweet.controls.audience.valueChanges.pipe(takeUntilDestroyed()).subscribe((audience) => {
      if (audience === 'circle') void this.countCircle();
    });
    void this.addValidators();
    void this.loadWeigher();
  }

  get texts(): FormArray<FormControl<string>> {
    return this.tweet.controls.texts;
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
    this.triggerTest = containsTriggerWord(keywords);
    for (const text of this.texts.controls) text.updateValueAndValidity({ emitEvent: false });
    this.tweet.updateValueAndValidity();
  }

  async ngOnInit(): Promise<void> {
    await Promise.all([this.restoreDraft(), this.loadShown()]);
  }

  /** Keyboard and screen reader land in the text box. */
  ionViewDidEnter(): void {
    void this.textBox()?.setFocus();
  }

  ngOnDestroy(): void {
    this.saveNow();
    for (const photo of this.photos()) URL.revokeObjectURL(photo.thumbnail);
    const focused = this.document.activeElement;
    const focusLost = focused === null || focused === this.document.body;
    if (focusLost && this.opener instanceof HTMLElement && this.opener.isConnected)
      this.opener.focus();
  }

  /** A reload, a closed tab or the development server's reload: the draft is written at once. */
  @HostListener('window:pagehide')
  onPageHide(): void {
    this.saveNow();
  }

  /** Escape leaves as Back does; with something typed, leaving asks first. */
  @HostListener('keydown.escape')
  leaveByKey(): void {
    if (this.sending() === undefined) this.leave();
  }

  /**
   * Asked by the route before the composer goes, whatever the way out (Back, Escape, the phone's
   * back button, the menu): with something typed, the person keeps or discards the draft.
   */
  async mayLeave(): Promise<boolean> {
    if (this.finished || this.isEmpty()) return true;
    if (this.keepOnLeave) {
      this.keepOnLeave = false;
      this.saveNow();
      return true;
    }
    const alert = await this.overlays.alert({
      header: 'Discard this tweet?',
      message: 'Keep it as a draft to finish it later, or discard it.',
      buttons: [
        { text: 'Keep draft', role: 'keep' },
        { text: 'Discard', role: 'discard' },
      ],
    });
    await alert.present();
    const choice = leaveChoice((await alert.onDidDismiss()).role);
    if (choice === 'keep') this.saveNow();
    if (choice === 'discard') await this.discard();
    return choice !== 'stay';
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

  addTweet(): void {
    if (this.texts.length >= MOST_TWEETS_IN_THREAD || this.audience() !== 'public') return;
    this.texts.push(this.textControl(''));
  }

  removeTweet(index: number): void {
    if (index > 0) this.setTexts(this.texts.getRawValue().filter((_, i) => i !== index));
  }

  async addPhotos(): Promise<void> {
    if (!picksPhotosNatively()) {
      this.filePicker()?.nativeElement.click();
      return;
    }
    try {
      const photo = await pickNativePhoto();
      if (photo) this.attach([photo]);
    } catch (error) {
      console.error('Taking a photo failed', error);
      this.notice.failed('The photo could not be added', error);
    }
  }

  picked(event: Event): void {
    const input = event.target as HTMLInputElement;
    this.attach([...(input.files ?? [])]);
    // The same file may be chosen again after it was removed.
    input.value = '';
  }

  removePhoto(id: number): void {
    const photo = this.photos().find((each) => each.id === id);
    if (photo) URL.revokeObjectURL(photo.thumbnail);
    this.photos.update((photos) => photos.filter((each) => each.id !== id));
    this.changedOutsideTheForm();
  }

  describe(id: number, event: Event): void {
    const description = (event.target as HTMLTextAreaElement).value.slice(0, LONGEST_DESCRIPTION);
    this.photos.update((photos) =>
      photos.map((photo) => (photo.id === id ? { ...photo, description } : photo)),
    );
  }

  startDescribing(id: number): void {
    this.describing.set(id);
    queueMicrotask(() =>
      this.document.querySelector<HTMLTextAreaElement>(`#photo-description-${id}`)?.focus(),
    );
  }

  async submitTweet(): Promise<void> {
    if (this.problem() || this.sending() !== undefined) return;
    if (this.showTrigger()) {
      const choice = await this.askChannel();
      if (choice === 'cancel') return;
      if (choice === 'private') this.tweet.controls.audience.setValue('private');
    }
    if (this.problem()) return;
    this.sending.set('Sending…');
    this.tweet.disable({ emitEvent: false });
    const { texts, audience } = this.tweet.getRawValue();
    const target = this.target();
    let outcome: SubmitOutcome;
    try {
      outcome = await submitTweet(
        {
          audience,
          tweets: texts,
          photos: this.photos().map(({ file, description }) => ({ file, description })),
          ...target,
          quotedTweet: this.quotedTweet(),
          replyTweet: this.replyTweet(),
        },
        {
          source: this.context.source(),
          privateChannel: this.privateChannel,
          circleChannel: this.circleChannel,
          progress: (text) => this.sending.set(text),
        },
      );
    } finally {
      this.sending.set(undefined);
      this.tweet.enable({ emitEvent: false });
    }
    await this.report(outcome, texts.length);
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

  private async loadWeigher(): Promise<void> {
    try {
      this.weigh.set(await loadTweetWeigher());
    } catch (error: unknown) {
      // Twitter still refuses what is too long, so the plain count stands.
      console.error('Loading the tweet counter failed', error);
    }
  }

  private async loadShown(): Promise<void> {
    const shown = await loadShownTweets(this.target(), this.context.source());
    this.quotedTweet.set(shown.quotedTweet);
    this.replyTweet.set(shown.replyTweet);
    for (const problem of shown.problems) {
      const what = problem.what === 'quote' ? 'The tweet to quote' : 'The tweet you answer';
      this.notice.failed(`${what} could not be loaded`, problem.error);
    }
  }

  /** The draft of this target comes back as it was left, unless typing began meanwhile. */
  private async restoreDraft(): Promise<void> {
    const draft = await this.drafts.load(this.account, this.target()).catch((error: unknown) => {
      console.error('Reading the draft failed', error);
      return undefined;
    });
    const typedMeanwhile = !this.isEmpty();
    this.restored = true;
    if (draft === undefined || typedMeanwhile) {
      if (typedMeanwhile) this.scheduleSave();
      return;
    }
    this.triggerWordSeen = draft.triggerSeen;
    this.setTexts(draft.tweets, false);
    this.tweet.controls.audience.setValue(draft.audience);
    this.outcomeNote.set(restoredNote(draft.photoCount));
  }

  private formNow(): { texts: string[]; audience: Audience; triggerWord: boolean } {
    const { texts, audience } = this.tweet.controls;
    return {
      texts: texts.controls.map((text) => text.value),
      audience: audience.value,
      triggerWord: texts.controls.some((text) => text.hasError(TRIGGER_ERROR)),
    };
  }

  /** Runs after each change of the form, once its trigger-word test has run. */
  private followTriggerWord(): void {
    const hasTrigger = this.texts.controls.some((text) => text.hasError(TRIGGER_ERROR));
    if (this.triggerWordSeen || !hasTrigger) return;
    this.triggerWordSeen = true;
    // A thread goes on Twitter only: the warning and the question before posting stay.
    if (this.tweet.controls.audience.value !== 'public' || this.texts.length > 1) return;
    this.switchedByTriggerWord.set(true);
    this.tweet.controls.audience.setValue('private', { emitEvent: false });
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

  private attach(files: Blob[]): void {
    const { accepted, refusal } = acceptPhotos(files, this.photos().length);
    if (refusal !== undefined) void this.notice.say(refusal);
    if (accepted.length === 0) return;
    this.photos.update((photos) => [
      ...photos,
      ...accepted.map((file) => ({
        id: this.nextPhotoId++,
        file,
        thumbnail: URL.createObjectURL(file),
        description: '',
      })),
    ]);
    this.changedOutsideTheForm();
  }

  private changedOutsideTheForm(): void {
    this.outcomeNote.set('');
    this.scheduleSave();
  }

  private isEmpty(): boolean {
    return isEmptyDraft(this.draftNow());
  }

  private draftNow(): Draft {
    const { texts, audience } = this.tweet.getRawValue();
    return {
      ...this.target(),
      audience,
      tweets: texts,
      photoCount: this.photos().length,
      triggerSeen: this.triggerWordSeen,
      savedAt: Date.now(),
    };
  }

  private scheduleSave(): void {
    clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => this.saveNow(), SAVE_DELAY_MS);
  }

  /** Writes the draft now, unless it is gone or the account it belongs to has signed out. */
  private saveNow(): void {
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    if (!this.restored || this.finished || this.drafts.currentAccount() !== this.account) return;
    this.drafts.save(this.account, this.draftNow()).catch((error: unknown) => {
      console.error('Keeping the draft failed', error);
    });
  }

  private async discard(): Promise<void> {
    this.finished = true;
    clearTimeout(this.saveTimer);
    await this.drafts.remove(this.account, this.target()).catch((error: unknown) => {
      console.error('Discarding the draft failed', error);
    });
  }

  private async askChannel(): Promise<ChannelChoice> {
    const thread = this.isThread();
    const alert = await this.overlays.alert({
      header: 'Post publicly?',
      message: thread
        ? 'Your thread contains one of your trigger words. A thread goes on Twitter only.'
        : 'Your tweet contains one of your trigger words.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Post publicly', role: 'public' },
        ...(thread ? [] : [{ text: 'Post privately', role: 'private' }]),
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return channelChoice(role);
  }

  private async report(outcome: SubmitOutcome, total: number): Promise<void> {
    if (outcome.kind === 'sent') {
      this.finished = true;
      clearTimeout(this.saveTimer);
      await this.drafts.remove(this.account, this.target()).catch((error: unknown) => {
        console.error('Removing the sent draft failed', error);
      });
      this.leave();
      return;
    }
    if (outcome.kind === 'keys-missing') return this.askForKeys();
    if (outcome.kind === 'partly-sent') await this.keepUnsent(outcome.sent, outcome.lastId);
    if (
      outcome.kind === 'failed' ||
      outcome.kind === 'partly-sent' ||
      outcome.kind === 'photo-failed'
    )
      console.error('Submitting the tweet failed', outcome.error);
    const message = outcomeMessage(outcome, {
      total,
      privateFailure: outcome.kind === 'failed' && isPrivateFailure(outcome.error),
      reason: 'error' in outcome ? failureMessage(outcome.error) : '',
    });
    this.outcomeNote.set(message);
    await this.notice.say(message);
  }

  /** The tweets sent leave the form; the rest stays as the draft of a reply to the last one sent. */
  private async keepUnsent(sent: number, lastId: string | undefined): Promise<void> {
    const before = this.target();
    this.setTexts(this.texts.getRawValue().slice(sent), false);
    for (const photo of this.photos()) URL.revokeObjectURL(photo.thumbnail);
    this.photos.set([]);
    await this.drafts.remove(this.account, before).catch((error: unknown) => {
      console.error('Moving the draft failed', error);
    });
    this.target.set(lastId !== undefined ? { replyToStatusId: lastId } : {});
    // A reload now opens the composer of that reply, where the rest is kept.
    if (lastId !== undefined) this.location.replaceState('/write-tweet', `replyToStatus=${lastId}`);
    this.quotedTweet.set(undefined);
    this.replyTweet.set(undefined);
    this.tweet.updateValueAndValidity();
    this.saveNow();
    void this.loadShown();
  }

  private async askForKeys(): Promise<void> {
    const alert = await this.overlays.alert({
      header: 'Oooops...',
      message:
        'Please verify that you have set a private and public key in the settings and that your latest public key was published.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Open Settings', role: 'settings' },
      ],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role !== 'settings') return;
    // The draft waits for the person's return from the settings.
    this.keepOnLeave = true;
    void this.nav.navigateForward(['/settings']);
  }

  /** Back to the screen that opened the composer; a composer opened by its address returns home. */
  private leave(): void {
    if (this.outlet?.canGoBack()) void this.nav.pop();
    else void this.nav.navigateRoot(['/home']);
  }
}
