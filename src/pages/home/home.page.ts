/*
 * Runs the home timeline screen. A `TimelineLoads` does the loading and holds the list, its state
 * and the notices, which the getters pass on. Entering the screen starts a watch on the private
 * outbox and loads the newest tweets; leaving ends that watch, so the two hooks work as a pair
 * around `stopWatchingOutbox`. Refreshing and scrolling on hand their completion handles to the
 * same loads.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { FeedComponent } from '../../components/feed/feed.component';
import { CompletionHandle } from '../../providers/feed/completion-handle';
import { ShortNotice } from '../../shared/short-notice';
import { LoadState, TimelineList } from '../../providers/feed/timeline-list';
import { TimelineLoads } from '../../providers/feed/timeline-loads';
import { HiddenAccountsProvider } from '../../providers/hidden-accounts/hidden-accounts.provider';
import { AccountContext } from '../../providers/session/account-context';
import { TweetRecord } from '../../providers/twitter-api/records';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IconComponent } from '../../components/icon/icon.component';
import { add } from '../../components/icon/icons';
import { OfflineNoticeComponent } from '../../components/offline-notice/offline-notice.component';
import { PrivateNoticeComponent } from '../../components/feed/private-notice.component';

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IconComponent,
    OfflineNoticeComponent,
    PrivateNoticeComponent,
    FeedComponent,
  ],
})
export class HomePage implements OnInit {
  readonly icons = { add };
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly context = inject(AccountContext);

  /**
   * The pages are given as a function, so the account's source is looked up when they are needed
   * and not fixed when the page is built.
   */
  private readonly loads = new TimelineLoads(
    () => this.context.source().homePages,
    inject(ShortNotice),
    'timeline',
    inject(HiddenAccountsProvider),
  );
  /**
   * Set while the screen is entered; calling it ends the watch, whether or not the outbox code has
   * arrived yet.
   */
  private stopWatchingOutbox?: () => void;
  private readonly feed = viewChild(FeedComponent);

  get list(): TimelineList {
    return this.loads.list;
  }

  get tweets(): TweetRecord[] | undefined {
    return this.loads.shown;
  }

  get mutedNote(): string | undefined {
    return this.loads.mutedNote;
  }

  get state(): LoadState {
    return this.loads.state;
  }

  get privateNotice(): string | undefined {
    return this.loads.privateNotice;
  }

  ngOnInit(): void {
    void this.menu.enable(true, 'sideNav');
  }

  // Progress shows in the content, so the menu stays in reach while a load hangs.
  ionViewWillEnter(): Promise<void> {
    // Ionic may keep a page alive after it is left, so this belongs in the enter hook, which runs
    // at each visit, and not in `ngOnInit`.
    this.watchOutbox();
    return this.reload();
  }

  /**
   * A waiting private tweet that the relay took loses its "Not sent yet" mark at once. The demo
   * writes none, so in mock mode this never fires. The outbox brings the graph and cipher code,
   * so it loads beside the first page rather than before it.
   */
  private watchOutbox(): void {
    let stop: (() => void) | undefined;
    // Local to one visit: an import that finishes after the screen was left finds its own flag
    // set, even if a new visit has begun meanwhile.
    let left = false;
    this.stopWatchingOutbox = () => {
      left = true;
      stop?.();
    };
    // The provider's class is known only after the import, when `inject` can no longer be called,
    // so it is taken from the stored injector.
    void import('../../providers/private-outbox/private-outbox.provider').then(
      ({ PrivateOutboxProvider }) => {
        // Without this check, leaving before the import is done would start a watch that nothing
        // ends, because `stop` was still undefined when the screen was left.
        if (left) return;
        // No refresher control is waiting on this refresh, so the handle it needs has a `complete`
        // that does nothing.
        stop = this.injector
          .get(PrivateOutboxProvider)
          .onChange(() => void this.loads.refresh({ complete: () => undefined }, 'home'));
      },
    );
  }

  ionViewWillLeave(): void {
    // Back from writing a tweet at the top, the person sees it there.
    this.feed()?.showNewestNext();
    // Cleared after the call, so a second leave without an enter between them does nothing.
    this.stopWatchingOutbox?.();
    this.stopWatchingOutbox = undefined;
  }

  reload(): Promise<void> {
    return this.loads.newest('home', this.context.source().timelineFailureLog);
  }

  doRefresh(refresher: CompletionHandle): Promise<void> {
    return this.loads.refresh(refresher, 'home');
  }

  loadMore(infiniteScroll: CompletionHandle): Promise<void> {
    return this.loads.older(infiniteScroll);
  }

  writeTweet(): void {
    void this.nav.navigateForward(['/write-tweet']);
  }
}
