/*
 * Edits the muted words and lists the muted and the blocked accounts, each with a button to undo
 * it. The two account lists are the same code run over two `Section` records, which carry the
 * texts, the flag to clear and a `HiddenList` that does the paging. Undoing goes through
 * `setAccountFlag` first, and only its success takes the row out. The words are separate: they are
 * edited in a signal and stored by `saveWords`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { setAccountFlag } from '../../components/account-flag/account-flag';
import { LoadStateComponent } from '../../components/feed/load-state.component';
import { TextareaElement } from '../../components/form-fields/textarea.element';
import { TextValueDirective } from '../../components/form-fields/text-value.directive';
import { FormsModule } from '@angular/forms';
import { HiddenAccountsProvider } from '../../providers/hidden-accounts/hidden-accounts.provider';
import type { HidingFlag } from '../../providers/hidden-accounts/hidden-accounts';
import { AccountContext } from '../../providers/session/account-context';
import type { HiddenListKind } from '../../providers/session/account-source';
import { UserRecord, isSet } from '../../providers/twitter-api/records';
import { safeMediaUrl } from '../../shared/safe-url';
import { ShortNotice } from '../../shared/short-notice';
import { HiddenList } from './hidden-list';

/**
 * Ties together what must agree for one list: `kind` chooses the accounts to fetch, and `flag` is
 * what `undo` clears on them. A mismatch would show one list and change the other.
 */
interface Section {
  kind: HiddenListKind;
  flag: HidingFlag;
  title: string;
  emptyText: string;
  /** The button of a row, e.g. "Unmute". */
  undo: string;
  list: HiddenList;
}

/** The muted words, and the muted and the blocked accounts with their undoing. */
@Component({
  selector: 'page-muted-and-blocked',
  templateUrl: './muted-and-blocked.page.html',
  styleUrl: './muted-and-blocked.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    TextareaElement,
    TextValueDirective,
    FormsModule,
    IonButton,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    LoadStateComponent,
  ],
})
export class MutedAndBlockedPage {
  private readonly context = inject(AccountContext);
  private readonly hidden = inject(HiddenAccountsProvider);
  private readonly notice = inject(ShortNotice);
  private readonly document = inject(DOCUMENT);

  /** What the person typed; until then the words stored, which may come after the screen. */
  readonly typedWords = signal<string | undefined>(undefined);
  /**
   * `??` falls back only while nothing was typed. An emptied field is '', which is kept, so all
   * muted words can be removed.
   */
  readonly words = computed(() => this.typedWords() ?? this.hidden.mutedWords);
  readonly saving = signal(false);
  /** The accounts whose undoing waits for Twitter. */
  readonly busy = signal<ReadonlySet<string>>(new Set());

  /**
   * Initialised before the constructor's body, which loops over it. `section` uses `context` only
   * when a page is fetched.
   */
  readonly sections: readonly Section[] = [
    this.section('muted', 'muting', 'Muted accounts', 'You have muted no one.', 'Unmute'),
    this.section('blocked', 'blocking', 'Blocked accounts', 'You have blocked no one.', 'Unblock'),
  ];

  constructor() {
    // The two loads run side by side without being awaited; `load` swallows its failures, so
    // neither leaves an unhandled rejection.
    for (const section of this.sections) void this.load(section);
  }

  async saveWords(): Promise<void> {
    this.saving.set(true);
    try {
      // Saves `words` and not `typedWords`, so saving without typing stores the present words
      // again rather than undefined.
      await this.hidden.saveMutedWords(this.words());
      void this.notice.say('Muted words saved');
    } catch (error) {
      console.error('The muted words could not be saved', error);
      this.notice.failed('The muted words could not be saved', error);
    } finally {
      this.saving.set(false);
    }
  }

  async load(section: Section): Promise<void> {
    // The rejection can be dropped because `HiddenList` has already logged it and kept it for its
    // `state`.
    await section.list.load().catch(() => undefined);
  }

  /**
   * A notice is needed here, unlike in `load`: with rows on screen the list's state stays "shown"
   * after a failed page, so the failure would go unseen.
   */
  async more(section: Section): Promise<void> {
    await section.list
      .more()
      .catch((error: unknown) => this.notice.failed('More accounts could not be loaded', error));
  }

  avatarOf(user: UserRecord): string | undefined {
    return safeMediaUrl(user.profile_image_url_https);
  }

  async undo(section: Section, user: UserRecord): Promise<void> {
    const userId = user.id_str;
    // Without an id the row could be neither marked as busy nor taken out afterwards.
    if (!isSet(userId)) return;
    const who = `@${user.screen_name ?? ''}`;
    // A new set each time, since a signal given the same object does not notify. Building it from
    // the current ids lets several undoings wait at once: with 7 and 9 waiting, the end of 7
    // leaves 9.
    this.busy.update((ids) => new Set([...ids, userId]));
    const outcome = await setAccountFlag(
      user,
      section.flag,
      false,
      this.context.source(),
      this.hidden,
    );
    this.busy.update((ids) => new Set([...ids].filter((id) => id !== userId)));
    // The failure is read from the outcome; the early return keeps the row, so the person can try
    // again.
    if (outcome.error !== undefined) {
      this.notice.failed(`Could not ${outcome.action.toLowerCase()} ${who}`, outcome.error);
      return;
    }
    section.list.without(userId);
    // The row with the button pressed is gone: the keyboard goes on from its section.
    this.document.getElementById(`${section.kind}-heading`)?.focus();
    void this.notice.say(`${outcome.done} ${who}`);
  }

  private section(
    kind: HiddenListKind,
    flag: HidingFlag,
    title: string,
    emptyText: string,
    undo: string,
  ): Section {
    // The source is looked up for each page, not once when the section is made, so a request goes
    // to the source current at that moment.
    const list = new HiddenList(
      () => (cursor) => this.context.source().fetchHiddenPage(kind, cursor),
    );
    return { kind, flag, title, emptyText, undo, list };
  }
}
