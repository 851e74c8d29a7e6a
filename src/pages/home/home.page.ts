import { Component, OnInit } from '@angular/core';
import { LoadingController, MenuController, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { CompletionHandle } from '../../components/feed/completion-handle';
import { ShortNotice } from '../../components/feed/short-notice';
import { NOTHING_LOADED, TimelineList, TimelinePageSource, olderPage, withNewest, withOlder } from '../../components/feed/timeline-list';
import { feedHomePages } from '../../providers/feed/feed-pages';
import { FeedProvider } from '../../providers/feed/feed.provider';
import { MockProvider } from '../../providers/mock-provider/mock-provider';
import { StoreProvider } from '../../providers/store/store.provider';
import { TweetRecord } from '../../providers/twitter-api/records';

addIcons({ add });

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
})
export class HomePage implements OnInit {
  list: TimelineList = NOTHING_LOADED;
  mock = false;
  private readonly livePages: TimelinePageSource;
  // The demo dataset is one list: its older page never brings anything new.
  private readonly mockPages: TimelinePageSource = {
    newest: () => this.mockProv.loadHomeTimeline(),
    older: () => Promise.resolve([]),
  };

  constructor(
    private readonly menu: MenuController,
    private readonly nav: NavController,
    private readonly loading: LoadingController,
    private readonly notice: ShortNotice,
    private readonly store: StoreProvider,
    private readonly mockProv: MockProvider,
    feed: FeedProvider,
  ) {
    this.livePages = feedHomePages(feed);
  }

  get tweets(): TweetRecord[] | undefined {
    return this.list.tweets;
  }

  ngOnInit(): void {
    void this.menu.enable(true, 'sideNav');
  }

  async ionViewWillEnter(): Promise<void> {
    const indicator = await this.loading.create({ spinner: 'crescent' });
    // The page is asked for while the indicator animates in, not after.
    const shown = indicator.present();
    try {
      this.mock = (await this.store.get('mockup')) === true;
      const page = await this.pages().newest();
      this.list = withNewest(this.list, page, 'home');
    } catch (error) {
      if (this.mock) console.error('error in timeline', error);
      else console.error(error);
      this.notice.failed('The timeline could not be loaded', error);
    } finally {
      await shown;
      await indicator.dismiss();
    }
  }

  async doRefresh(refresher: CompletionHandle): Promise<void> {
    try {
      const page = await this.pages().newest();
      this.list = withNewest(this.list, page, 'home');
    } catch (error) {
      console.error('Refreshing the home timeline failed', error);
      this.notice.failed('The timeline could not be refreshed', error);
    } finally {
      refresher.complete();
    }
  }

  async loadMore(infiniteScroll: CompletionHandle): Promise<void> {
    try {
      const page = await olderPage(this.pages(), this.list);
      this.list = withOlder(this.list, page);
    } catch (error) {
      console.error('Loading older tweets failed', error);
      this.notice.failed('Older tweets could not be loaded', error);
    } finally {
      infiniteScroll.complete();
    }
  }

  writeTweet(): void {
    void this.nav.navigateForward(['/write-tweet']);
  }

  private pages(): TimelinePageSource {
    return this.mock ? this.mockPages : this.livePages;
  }
}
