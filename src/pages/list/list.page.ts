/*
 * Shows one Twitter list under two tabs, its tweets and its members, and lets members be added and
 * removed. The list id comes from the route and is used for both loaders and for each change.
 * Entering the screen loads both tabs and, if the navigation brought no name, looks the title up.
 * After a member is added or removed both loaders start over, since the members decide which
 * tweets belong here. `adding` and `removing` keep a second change of the same kind from starting
 * while one is running.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { CompletionHandle } from '../../providers/feed/completion-handle';
import { LoadState, TimelinePageSource, wholePage } from '../../providers/feed/timeline-list';
import { TimelineLoads } from '../../providers/feed/timeline-loads';
import { HiddenAccountsProvider } from '../../providers/hidden-accounts/hidden-accounts.provider';
import { AccountContext } from '../../providers/session/account-context';
import type { TwitterList } from '../../providers/twitter-api/list-record';
import { TweetRecord, UserRecord } from '../../providers/twitter-api/records';
import { failureMessage } from '../../shared/failure-message';
import { ShortNotice } from '../../shared/short-notice';
import { AccountListLoads } from '../account-list/account-list-loads';
import { typedScreenName } from '../lists/list-name';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { SegmentButtonElement, SegmentElement } from '../../components/form-fields/segment.element';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { FeedComponent } from '../../components/feed/feed.component';
import { LoadStateComponent } from '../../components/feed/load-state.component';
import { PrivateNoticeComponent } from '../../components/feed/private-notice.component';
import { UserItemComponent } from '../../components/user-item/user-item.component';

type ListTab = 'tweets' | 'members';

/**
 * Stands in when the account's source has no lists: the timeline then ends up with empty pages
 * instead of an error.
 */
const NO_PAGES: TimelinePageSource = {
  newest: () => wholePage(Promise.resolve([])),
  older: () => wholePage(Promise.resolve([])),
};

/** One list: its members' tweets (private ones merged in as at home) and its members. */
@Component({
  selector: 'page-list',
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    SegmentElement,
    SegmentButtonElement,
    IonLabel,
    IonButton,
    IonList,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FeedComponent,
    LoadStateComponent,
    PrivateNoticeComponent,
    UserItemComponent,
  ],
})
export class ListPage {
  private readonly context = inject(AccountContext);
  private readonly notice = inject(ShortNotice);
  private readonly document = inject(DOCUMENT);
  private readonly listId = inject(ActivatedRoute).snapshot.paramMap.get('listId') ?? '';

  readonly tab = signal<ListTab>('tweets');
  /**
   * The name travels with the navigation, which the router knows only while it is under way, so it
   * is read as the page is built. The fallback 'List' doubles as the sign that the name is still
   * to be found.
   */
  readonly title = signal(
    (inject(Router).currentNavigation()?.extras.state?.['list'] as TwitterList | undefined)?.name ??
      'List',
  );
  readonly memberName = signal('');
  readonly adding = signal(false);
  /**
   * The id of the member being removed, or undefined when no removal is running.
   */
  readonly removing = signal<string | undefined>(undefined);
  readonly problem = signal<string | undefined>(undefined);

  /**
   * Asks for the list's pages when they are needed. Unlike the members below, which go through
   * `lists()` and its error, a source without lists gives `NO_PAGES` here.
   */
  readonly timeline = new TimelineLoads(
    () => this.context.source().lists?.listPages(this.listId) ?? NO_PAGES,
    this.notice,
    'list',
    inject(HiddenAccountsProvider),
  );
  readonly members = new AccountListLoads(
    (cursor) => this.lists().fetchMembersPage(this.listId, cursor),
    this.notice,
  );

  get tweets(): TweetRecord[] | undefined {
    return this.timeline.shown;
  }

  get state(): LoadState {
    return this.timeline.state;
  }

  get privateNotice(): string | undefined {
    return this.timeline.privateNotice;
  }

  get memberList(): UserRecord[] {
    return this.members.users ?? [];
  }

  ionViewWillEnter(): void {
    void this.loadTweets();
    void this.members.first();
    // Once a name is found this no longer matches, so later visits skip the lookup. A list that is
    // really called 'List' is looked up at each visit and keeps its title.
    if (this.title() === 'List') void this.findTitle();
  }

  /** The segment's choice, from its change event. */
  choose(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    // The event's value is untyped; comparing it with the two names narrows it to a `ListTab`, and
    // other values leave the tab as it is.
    if (value === 'tweets' || value === 'members') this.tab.set(value);
  }

  loadTweets(): Promise<void> {
    return this.timeline.newest('home');
  }

  refreshTweets(refresher: CompletionHandle): Promise<void> {
    return this.timeline.refresh(refresher, 'home');
  }

  olderTweets(infiniteScroll: CompletionHandle): Promise<void> {
    return this.timeline.older(infiniteScroll);
  }

  typed(event: Event): void {
    this.memberName.set((event.target as HTMLInputElement).value);
    // A message about the earlier name would no longer fit what is being typed.
    this.problem.set(undefined);
  }

  /** The name typed stays until Twitter has the member. */
  async add(event: Event): Promise<void> {
    event.preventDefault();
    const name = typedScreenName(this.memberName());
    // Checked before anything is sent, so a name that cannot be one gets its message without a
    // request and `adding` stays false.
    if (name === undefined) {
      this.problem.set('Type the @name of a Twitter account.');
      return;
    }
    // A second submit while the first is running is ignored, so the same name is not sent twice.
    if (this.adding()) return;
    this.adding.set(true);
    try {
      await this.lists().addMember(this.listId, name);
      // Comes after the await on purpose: if Twitter refuses, the line is not reached and the name
      // stays in the field to be corrected.
      this.memberName.set('');
      void this.notice.say(`@${name} added to the list`);
      // Waited for inside the `try`, so `adding` stays true until both tabs have been asked for
      // anew.
      await Promise.all([this.members.first(), this.loadTweets()]);
    } catch (error) {
      this.problem.set(`@${name} could not be added: ${failureMessage(error)}`);
    } finally {
      this.adding.set(false);
    }
  }

  async remove(user: UserRecord): Promise<void> {
    // Record ids can be numbers, as in the demo's data, while the list calls and `removing` work
    // with strings.
    const userId = user.id_str === undefined ? undefined : String(user.id_str);
    // One removal at a time for the whole list, not one per row: while a member is being removed,
    // a press on another row does nothing. A user without an id cannot be named to Twitter and is
    // skipped too.
    if (userId === undefined || this.removing() !== undefined) return;
    this.removing.set(userId);
    try {
      await this.lists().removeMember(this.listId, userId);
      void this.notice.say(`@${user.screen_name ?? ''} removed from the list`);
      // The row with the button pressed is gone: the keyboard goes on from the field above.
      this.document.getElementById('member-name')?.focus();
      await Promise.all([this.members.first(), this.loadTweets()]);
    } catch (error) {
      this.notice.failed(`@${user.screen_name ?? ''} could not be removed`, error);
    } finally {
      // Runs after success and failure alike; left set, it would block further removals on this
      // page.
      this.removing.set(undefined);
    }
  }

  /**
   * Throws where there are no lists. `add` and `remove` call it inside their `try`, so the reason
   * ends up in their own messages.
   */
  private lists() {
    const lists = this.context.source().lists;
    if (lists === undefined) throw new Error('Lists need a Twitter account');
    return lists;
  }

  private async findTitle(): Promise<void> {
    // A failed fetch counts as having no lists: nothing matches the id and the title stays as it
    // was.
    const found = (
      await this.lists()
        .fetchLists()
        .catch(() => [])
    ).find((list) => list.id === this.listId);
    if (found) this.title.set(found.name);
  }
}
