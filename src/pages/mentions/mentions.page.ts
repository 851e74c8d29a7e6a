import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CompletionHandle } from '../../providers/feed/completion-handle';
import { LoadState, TimelineList } from '../../providers/feed/timeline-list';
import { TimelineLoads } from '../../providers/feed/timeline-loads';
import { HiddenAccountsProvider } from '../../providers/hidden-accounts/hidden-accounts.provider';
import { AccountContext } from '../../providers/session/account-context';
import { TweetRecord } from '../../providers/twitter-api/records';
import { ShortNotice } from '../../shared/short-notice';
import { MentionsBadgeProvider } from '../../providers/mentions-badge/mentions-badge.provider';
import { mentionsPages } from './mentions-pages';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { FeedComponent } from '../../components/feed/feed.component';

/** The tweets that name the person, newest first; opening them clears the menu's badge. */
@Component({
  selector: 'page-mentions',
  templateUrl: './mentions.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, FeedComponent],
})
export class MentionsPage {
  private readonly badge = inject(MentionsBadgeProvider);
  private readonly context = inject(AccountContext);

  private readonly loads = new TimelineLoads(
    () => this.pages,
    inject(ShortNotice),
    'mentions',
    inject(HiddenAccountsProvider),
  );
  private readonly pages = mentionsPages((maxId) => this.context.source().fetchMentions(maxId));

  get list(): TimelineList {
    return this.loads.list;
  }

  get tweets(): TweetRecord[] | undefined {
    return this.loads.shown;
  }

  get state(): LoadState {
    return this.loads.state;
  }

  ionViewWillEnter(): Promise<void> {
    return this.reload();
  }

  async reload(): Promise<void> {
    await this.loads.newest('home');
    await this.seen();
  }

  async doRefresh(refresher: CompletionHandle): Promise<void> {
    await this.loads.refresh(refresher, 'home');
    await this.seen();
  }

  loadMore(infiniteScroll: CompletionHandle): Promise<void> {
    return this.loads.older(infiniteScroll);
  }

  /** Only a list that came counts as seen; a failed load leaves the badge for later. */
  private async seen(): Promise<void> {
    if (this.state !== 'failed') await this.badge.seenUpTo(this.list.tweets ?? []);
  }
}
