import { Component, OnInit } from '@angular/core';
import { LoadingController, MenuController, NavController, ToastController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { CompletionHandle } from '../../components/feed/completion-handle';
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
  tweets?: TweetRecord[];
  mock = false;

  constructor(
    private readonly menu: MenuController,
    private readonly nav: NavController,
    private readonly loading: LoadingController,
    private readonly toasts: ToastController,
    private readonly store: StoreProvider,
    private readonly mockProv: MockProvider,
  ) {}

  ngOnInit(): void {
    void this.menu.enable(true, 'sideNav');
  }

  async ionViewWillEnter(): Promise<void> {
    const indicator = await this.loading.create({ spinner: 'crescent' });
    await indicator.present();
    try {
      this.mock = (await this.store.get('mockup')) === true;
      this.tweets = await this.loadNewest();
    } catch (error) {
      console.error(this.mock ? 'error in timeline' : 'Loading the home timeline failed', error);
      void this.say('The timeline could not be loaded. Pull down to try again.');
    } finally {
      await indicator.dismiss();
    }
  }

  async doRefresh(refresher: CompletionHandle): Promise<void> {
    try {
      this.tweets = await this.loadNewest();
    } catch (error) {
      console.error('Refreshing the home timeline failed', error);
      void this.say('The timeline could not be refreshed.');
    } finally {
      refresher.complete();
    }
  }

  loadMore(infiniteScroll: CompletionHandle): void {
    // The mock dataset has no pages, so load-more ends at once and appends nothing.
    infiniteScroll.complete();
  }

  writeTweet(): void {
    void this.nav.navigateForward(['/write-tweet']);
  }

  private async loadNewest(): Promise<TweetRecord[]> {
    if (this.mock) return this.mockProv.loadHomeTimeline();
    void this.say('Twitter timelines arrive in a later version of Veltry; mock mode shows the demo timeline.');
    return [];
  }

  private async say(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000 });
    await toast.present();
  }
}
