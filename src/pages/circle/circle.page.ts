/*
 * Lists the circle's members, adds and removes them, and shows for each whether they can read
 * circle tweets. Opening the page loads the members and then runs a check of their reach; each
 * change goes through run, which ends with the same check. Members, findings and the failed flag
 * are separate signals, and the rows are computed from all three, so the list can be drawn before
 * the check answers.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { InputElement } from '../../components/form-fields/input.element';
import type { CircleMember } from '../../providers/circles/circle-members';
import type { MemberReach } from '../../providers/circles/circle-readers';
import { CirclesProvider } from '../../providers/circles/circles.provider';
import { FeedProvider } from '../../providers/feed/feed.provider';
import { AccountContext } from '../../providers/session/account-context';
import { failureMessage } from '../../shared/failure-message';
import { memberRows, STATE_TEXTS, typedScreenName } from './circle-rules';

/** Settings → Circle: who can read the account's circle tweets. */
@Component({
  selector: 'page-circle',
  templateUrl: './circle.page.html',
  styleUrl: './circle.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    InputElement,
  ],
})
export class CirclePage {
  private readonly circles = inject(CirclesProvider);
  private readonly histories = inject(FeedProvider).keyHistories;
  private readonly context = inject(AccountContext);

  private readonly typed = signal('');
  /**
   * Read as an ElementRef to reach the DOM element itself, whose value add has to clear.
   */
  private readonly field = viewChild('account', {
    read: ElementRef<HTMLElement & { value?: unknown }>,
  });
  readonly status = signal('');
  readonly busy = signal(false);
  /**
   * Undefined means not read yet, which is what loaded tests; an empty array is a circle that was
   * read, or could not be.
   */
  private readonly members = signal<CircleMember[] | undefined>(undefined);
  private readonly reach = signal<MemberReach[] | undefined>(undefined);
  private readonly checkFailed = signal(false);
  readonly loaded = computed(() => this.members() !== undefined);
  readonly rows = computed(() =>
    memberRows(this.members() ?? [], this.reach(), this.checkFailed()),
  );
  readonly stateTexts = STATE_TEXTS;

  constructor() {
    void this.load();
  }

  /**
   * A missing target or a value that is not text counts as nothing typed, which add then refuses.
   */
  onInput(event: Event): void {
    const value = (event.target as HTMLInputElement | null)?.value;
    this.typed.set(typeof value === 'string' ? value : '');
  }

  async add(): Promise<void> {
    // A second press while a change is running is ignored. No await lies between this test and run
    // setting busy, so two presses cannot both get through.
    if (this.busy()) return;
    const name = typedScreenName(this.typed());
    if (name === undefined) {
      this.status.set('Type the @name of a Twitter account.');
      return;
    }
    await this.run(`Adding @${name}…`, async (userId) => {
      // What follows runs only once the member was added; after a failure the typed name stays in
      // the field for another try.
      this.members.set(await this.circles.addMember(userId, name));
      this.typed.set('');
      // Typing flows from the field to the signal and not back, so emptying the signal alone would
      // leave the old name on screen.
      const field = this.field()?.nativeElement;
      if (field) field.value = '';
      this.status.set(`@${name} is in your circle.`);
    });
  }

  async remove(member: CircleMember): Promise<void> {
    if (this.busy()) return;
    await this.run(`Removing @${member.screen_name}…`, async (userId) => {
      this.members.set(await this.circles.removeMember(userId, member.id_str));
      this.status.set(
        `@${member.screen_name} is out of your circle and cannot read what you write from now on.`,
      );
    });
  }

  private async load(): Promise<void> {
    await this.context.ready();
    const userId = this.context.userId();
    if (userId === undefined) return;
    try {
      this.members.set(await this.circles.members(userId));
    } catch {
      // The empty list ends the loading state, the status says why it is empty, and the check is
      // skipped.
      this.members.set([]);
      this.status.set('Your circle could not be read on this device.');
      return;
    }
    await this.check(userId);
  }

  private async check(userId: string): Promise<void> {
    // Only the flag is reset. Earlier findings stay while the new check runs, so known members
    // keep their state, and a member just added, having no finding, shows as checking.
    this.checkFailed.set(false);
    try {
      this.reach.set(await this.circles.reach(userId, this.histories));
    } catch {
      this.checkFailed.set(true);
    }
  }

  /**
   * Runs one change with the progress text, the busy flag and the error message handled in one
   * place; work sets its own closing status. Without a signed-in user it does nothing.
   */
  private async run(progress: string, work: (userId: string) => Promise<void>): Promise<void> {
    const userId = this.context.userId();
    if (userId === undefined) return;
    this.busy.set(true);
    this.status.set(progress);
    try {
      await work(userId);
    } catch (error) {
      this.status.set(failureMessage(error));
    } finally {
      this.busy.set(false);
    }
    // Runs after a failed change too, since the error was caught above. Busy is already cleared,
    // so the next change need not wait for the check.
    await this.check(userId);
  }
}
