import { DOCUMENT, Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostListener,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { IconComponent } from '../../components/icon/icon.component';
import { add, warning } from '../../components/icon/icons';
import { QuotedStatusComponent } from '../../components/quoted-status/quoted-status.component';
import { CIRCLE_CHANNEL } from '../../providers/circles/circle-channel';
import { MOST_TWEETS_IN_THREAD } from '../../providers/drafts/draft-book';
import { DraftKeeper } from '../../providers/drafts/draft-keeper';
import { DraftsProvider } from '../../providers/drafts/drafts.provider';
import { PRIVATE_CHANNEL } from '../../providers/private-send/private-channel.token';
import type { PrivateChannel } from '../../providers/private-send/private-tweet';
import { AccountContext } from '../../providers/session/account-context';
import { StoreProvider } from '../../providers/store/store.provider';
import { TweetRecord } from '../../providers/twitter-api/records';
import { Overlays } from '../../shared/overlays';
import { ShortNotice } from '../../shared/short-notice';
import { AttachedPhotos } from './attached-photos';
import { AudienceChoiceComponent } from './audience-choice.component';
import { CircleReaders, composerNote, composerProblem } from './composer-audience';
import { ComposerForm } from './composer-form';
import { afterSubmit, restoredNote, shownTweetProblem } from './composer-outcomes';
import { SubmitOutcome, loadShownTweets, submitTweet, targetOfAddress } from './composer-paths';
import { askChannel, askForKeys, askKeepOrDiscard, explainTriggerWord } from './composer-prompts';
import { focusIonicButton, focusReturn } from './focus-return';
import { PhotoAttachmentsComponent } from './photo-attachments.component';
import { PhotoPickerComponent } from './photo-picker.component';
import { ThreadBoxesComponent } from './thread-boxes.component';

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
    IonButton,
    ReactiveFormsModule,
    IconComponent,
    QuotedStatusComponent,
    ThreadBoxesComponent,
    PhotoAttachmentsComponent,
    PhotoPickerComponent,
    AudienceChoiceComponent,
  ],
})
export class WriteTweetPage implements OnInit, OnDestroy {
  private readonly store = inject(StoreProvider);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly notice = inject(ShortNotice);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly location = inject(Location);
  private readonly context = inject(AccountContext);
  private readonly privateChannel = inject<PrivateChannel>(PRIVATE_CHANNEL);
  private readonly circleChannel = inject(CIRCLE_CHANNEL, { optional: true }) ?? undefined;
  private readonly document = inject<Document>(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  readonly icons = { add, warning };
  readonly mostTweets = MOST_TWEETS_IN_THREAD;
  readonly form = new ComposerForm();
  readonly photos = new AttachedPhotos(() => this.changed());
  /** The tweet answered or quoted; a thread sent in part continues as a reply to its last tweet. */
  private readonly target = signal(targetOfAddress(inject(ActivatedRoute).snapshot.queryParamMap));
  private readonly keeper = new DraftKeeper(inject(DraftsProvider), () => ({
    ...this.target(),
    ...this.form.draftFields(),
    photoCount: this.photos.list().length,
  }));
  /** What had focus when the composer opened gets it back on leaving. */
  private readonly returnFocus = focusReturn(this.document);
  private readonly thread = viewChild.required(ThreadBoxesComponent);
  readonly photoPicker = viewChild(PhotoPickerComponent);
  private readonly sendButton = viewChild.required<string, ElementRef<HTMLElement>>('sendButton', {
    read: ElementRef,
  });

  readonly quotedTweetId = computed(() => this.target().quotedTweetId);
  readonly quotedTweet = signal<TweetRecord | undefined>(undefined);
  readonly replyTweet = signal<TweetRecord | undefined>(undefined);
  readonly takesPhotos = computed(() => this.context.source().photos !== undefined);
  readonly circleReaders = signal<CircleReaders>('counting');
  /** What the send button says while sending; undefined while the form is open. */
  readonly sending = signal<string | undefined>(undefined);
  /** What the last attempt or the restore said, until the next change. */
  private readonly outcomeNote = signal('');

  readonly problem = computed(() => {
    const readers = this.circleReaders();
    return composerProblem({
      boxes: this.form.boxes(),
      audience: this.form.audience(),
      photoCount: this.photos.list().length,
      ...(typeof readers === 'number' ? { circleReaders: readers } : {}),
    });
  });
  readonly note = computed(
    () =>
      this.outcomeNote() ||
      composerNote(
        this.problem(),
        this.form.switchedByTriggerWord() && this.form.audience() === 'private',
      ),
  );

  constructor() {
    this.form.group.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.changed());
    void this.readTriggerWords();
  }

  async ngOnInit(): Promise<void> {
    await Promise.all([this.restoreDraft(), this.loadShown()]);
  }

  ionViewDidEnter(): void {
    this.thread().focus();
  }

  ngOnDestroy(): void {
    this.keeper.saveNow();
    this.photos.clear();
    this.returnFocus();
  }

  /** A reload, a closed tab or the development server's reload: the draft is written at once. */
  @HostListener('window:pagehide')
  onPageHide(): void {
    this.keeper.saveNow();
  }

  /** Escape leaves as Back does; with something typed, leaving asks first. */
  @HostListener('keydown.escape')
  leaveByKey(): void {
    if (this.sending() === undefined) this.leave();
  }

  /** Asked by the route before the composer goes, whatever the way out. */
  mayLeave(): Promise<boolean> {
    return this.keeper.mayLeave(() => askKeepOrDiscard(this.overlays));
  }

  addTweet(): void {
    this.form.addTweet();
    this.thread().focusLast();
  }

  showTriggerInfo(): void {
    void explainTriggerWord(this.overlays);
  }

  async submitTweet(): Promise<void> {
    if (this.problem() || this.sending() !== undefined) return;
    if (this.form.showTrigger()) {
      const choice = await askChannel(this.overlays, this.form.isThread());
      if (choice === 'cancel') return;
      if (choice === 'private') this.form.audienceField.setValue('private');
    }
    if (this.problem()) return;
    this.sending.set('Sending…');
    this.form.group.disable({ emitEvent: false });
    const { texts, audience } = this.form.group.getRawValue();
    let outcome: SubmitOutcome;
    try {
      outcome = await submitTweet(
        {
          audience,
          tweets: texts,
          photos: this.photos.toSend(),
          ...this.target(),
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
      this.form.group.enable({ emitEvent: false });
    }
    await afterSubmit(outcome, texts.length, {
      sent: async () => {
        await this.keeper.sent();
        this.leave();
      },
      keysMissing: () => this.openSettingsForKeys(),
      keepUnsent: (sent, lastId) => this.keepUnsent(sent, lastId),
      tell: async (message) => {
        this.outcomeNote.set(message);
        this.refocusSend();
        await this.notice.say(message);
      },
      logError: (message, error) => console.error(message, error),
    });
  }

  /** The keywords are read once; a change saved in the settings meanwhile reaches the next composer. */
  private async readTriggerWords(): Promise<void> {
    const keywords = await this.store.get('keywords').catch((error: unknown) => {
      // Without its words the warning cannot show, so the person is told the safeguard is off.
      console.error('Reading the trigger words failed', error);
      void this.notice.say(
        'Your trigger words could not be read, so no warning will show for this tweet.',
      );
      return undefined;
    });
    this.form.useTriggerWords(keywords);
  }

  private async loadShown(): Promise<void> {
    const shown = await loadShownTweets(this.target(), this.context.source());
    this.quotedTweet.set(shown.quotedTweet);
    this.replyTweet.set(shown.replyTweet);
    for (const problem of shown.problems)
      this.notice.failed(shownTweetProblem(problem.what), problem.error);
  }

  /** The draft of this target comes back as it was left, unless typing began meanwhile. */
  private async restoreDraft(): Promise<void> {
    const draft = await this.keeper.restore();
    if (draft === undefined) return;
    this.form.restore(draft);
    this.outcomeNote.set(restoredNote(draft.photoCount));
  }

  /** Typed, chosen, attached or taken away: what the last attempt said no longer stands. */
  private changed(): void {
    this.outcomeNote.set('');
    this.keeper.changed();
  }

  /** The tweets sent leave the form; the rest stays as the draft of a reply to the last one sent. */
  private async keepUnsent(sent: number, lastId: string | undefined): Promise<void> {
    const before = this.target();
    this.form.dropSent(sent);
    this.photos.clear();
    this.target.set(lastId !== undefined ? { replyToStatusId: lastId } : {});
    // A reload now opens the composer of that reply, where the rest is kept.
    if (lastId !== undefined) this.location.replaceState('/write-tweet', `replyToStatus=${lastId}`);
    this.quotedTweet.set(undefined);
    this.replyTweet.set(undefined);
    await this.keeper.moveFrom(before);
    void this.loadShown();
  }

  private async openSettingsForKeys(): Promise<void> {
    if (!(await askForKeys(this.overlays))) return;
    // The draft waits for the person's return from the settings.
    this.keeper.keepOnNextLeave();
    void this.nav.navigateForward(['/settings']);
  }

  /**
   * Focus fell out of the composer while sending (the send button was disabled, or "Cancel" of the
   * slow-call bar went): it goes back to the send button.
   */
  private refocusSend(): void {
    afterNextRender(
      () => {
        const send = this.sendButton().nativeElement;
        // The disabled button itself may still hold a focus it cannot use.
        const active = this.document.activeElement;
        if (active === send || !this.host.contains(active)) void focusIonicButton(send);
      },
      { injector: this.injector },
    );
  }

  /** Back to the screen that opened the composer; a composer opened by its address returns home. */
  private leave(): void {
    // The outlet is optional, so without one, or with nothing to go back to, home becomes the new
    // root.
    if (this.outlet?.canGoBack()) void this.nav.pop();
    else void this.nav.navigateRoot(['/home']);
  }
}
