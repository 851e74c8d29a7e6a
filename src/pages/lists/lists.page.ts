/*
 * Shows the account's lists and creates new ones, both through the `lists` part of the context's
 * current source, which can be absent. `reload` runs on entering the page and fills `loaded`;
 * `create` checks the typed name, sends it and puts the answer at the top of `loaded` without
 * fetching again. What the page displays is derived from these signals, so the methods only have
 * to set them.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { LoadState, loadState } from '../../providers/feed/timeline-list';
import { AccountContext } from '../../providers/session/account-context';
import type { TwitterList } from '../../providers/twitter-api/list-record';
import { failureMessage } from '../../shared/failure-message';
import { ShortNotice } from '../../shared/short-notice';
import { listNameProblem } from './list-name';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { LoadStateComponent } from '../../components/feed/load-state.component';

/** The person's lists on Twitter, and a new one made from a name. */
@Component({
  selector: 'page-lists',
  templateUrl: './lists.page.html',
  styleUrl: './lists.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    LoadStateComponent,
  ],
})
export class ListsPage {
  private readonly context = inject(AccountContext);
  private readonly notice = inject(ShortNotice);
  private readonly nav = inject(NavController);

  /**
   * Undefined until a first load succeeds, which keeps "not known yet" apart from an empty array,
   * "no lists".
   */
  private readonly loaded = signal<TwitterList[] | undefined>(undefined);
  /**
   * A count and not a flag, since reloads can overlap: with two running, the first to end leaves
   * 1, and the page still counts as loading.
   */
  private readonly pending = signal(0);
  private readonly failed = signal(false);
  readonly name = signal('');
  readonly isPrivate = signal(false);
  readonly creating = signal(false);
  readonly problem = signal<string | undefined>(undefined);

  readonly lists = computed(() => this.loaded() ?? []);
  readonly state = computed<LoadState>(() =>
    loadState(this.loaded(), this.pending() > 0, this.failed()),
  );

  get available(): boolean {
    return this.context.source().lists !== undefined;
  }

  /**
   * Ionic keeps a page alive beneath the ones opened over it, so coming back runs this hook but
   * not the constructor.
   */
  ionViewWillEnter(): Promise<void> {
    return this.reload();
  }

  async reload(): Promise<void> {
    const lists = this.context.source().lists;
    if (lists === undefined) return;
    this.pending.update((count) => count + 1);
    try {
      // Set only once the answer is here, so a failed reload leaves the earlier lists in place.
      this.loaded.set(await lists.fetchLists());
      this.failed.set(false);
    } catch (error) {
      console.error('The lists could not be loaded', error);
      this.failed.set(true);
    } finally {
      this.pending.update((count) => count - 1);
    }
  }

  typed(event: Event): void {
    this.name.set((event.target as HTMLInputElement).value);
    this.problem.set(undefined);
  }

  togglePrivate(event: Event): void {
    this.isPrivate.set((event.target as HTMLInputElement).checked);
  }

  /** The name stays in its field until Twitter has the list. */
  async create(event: Event): Promise<void> {
    event.preventDefault();
    const lists = this.context.source().lists;
    const problem = listNameProblem(this.name());
    this.problem.set(problem);
    // The problem is set before this check, so a bad name is explained even though nothing is
    // sent. `creating` stops a second submission from making the list twice.
    if (lists === undefined || problem !== undefined || this.creating()) return;
    this.creating.set(true);
    try {
      const list = await lists.createList(
        this.name().trim(),
        this.isPrivate() ? 'private' : 'public',
      );
      // A reload during the request may already have brought the new list, so its id is taken out
      // before it goes on top: 5, 7 with a new 7 becomes 7, 5.
      this.loaded.update((shown) => [list, ...(shown ?? []).filter((l) => l.id !== list.id)]);
      this.name.set('');
      void this.notice.say(`List "${list.name}" created`);
    } catch (error) {
      this.problem.set(`The list could not be created: ${failureMessage(error)}`);
    } finally {
      this.creating.set(false);
    }
  }

  open(list: TwitterList): void {
    void this.nav.navigateForward(['/list', list.id], { state: { list } });
  }
}
