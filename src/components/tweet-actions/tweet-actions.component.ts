import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnChanges,
  OnInit,
  inject,
  input,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Overlays } from '../../shared/overlays';
import { addIcons } from 'ionicons';
import {
  arrowUndoOutline,
  glassesOutline,
  heart,
  heartOutline,
  logoTwitter,
  repeat,
} from 'ionicons/icons';
import { AppNavigator } from '../../providers/navigation/app-navigator';
import { vibrate } from '../../providers/device/vibrate';
import { ShortNotice } from '../../shared/short-notice';
import { MockProvider } from '../../providers/mock-provider/mock-provider';
import {
  ChannelChoice,
  channelChoice,
  containsTriggerWord,
} from '../../providers/private-channel/trigger-words';
import { SessionProvider } from '../../providers/session/session.provider';
import { StoreProvider } from '../../providers/store/store.provider';
import { TweetRecord, isSet, shownStatus } from '../../providers/twitter-api/records';
import { TwitterApiProvider } from '../../providers/twitter-api/twitter-api.provider';
import {
  ActionsBarCells,
  actionTweetId,
  actionsBarCells,
  cellLabel,
  favoriteCount,
  likedText,
  replyTweetId,
  retweetCount,
} from './actions-bar-rules';
import { LikeServices, setLike, tapLikes } from './like-toggle';
import { PrivateLikes, shownPrivateCount } from '../../providers/private-likes/private-likes';
import { PRIVATE_LIKES } from '../../providers/private-likes/private-likes.token';
import {
  RETWEET_CHOICES,
  RetweetChoice,
  RetweetServices,
  isRetweeted,
  retweetChoice,
  setRetweet,
} from './retweet-toggle';
import { TweetChanges } from './tweet-changes';
import { IonIcon } from '@ionic/angular/ion-icon';
import { FriendlyNumberPipe } from '../../pipes/friendly-number/friendly-number.pipe';

addIcons({ arrowUndoOutline, glassesOutline, heart, heartOutline, logoTwitter, repeat });

/** Reply, retweet, like and private like at the foot of a tweet. */
@Component({
  selector: 'app-tweet-actions',
  templateUrl: './tweet-actions.component.html',
  styleUrl: './tweet-actions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, FriendlyNumberPipe],
})
export class TweetActionsComponent implements OnChanges, OnInit {
  private readonly navigator = inject(AppNavigator);
  private readonly session = inject(SessionProvider);
  private readonly mock = inject(MockProvider);
  private readonly twitter = inject(TwitterApiProvider);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly notice = inject(ShortNotice);
  private readonly store = inject(StoreProvider);
  private readonly overlays = inject(Overlays);
  private readonly privateLikes = inject<PrivateLikes>(PRIVATE_LIKES);
  private readonly tweetChanges = inject(TweetChanges);

  readonly data = input.required<TweetRecord>();

  cells: ActionsBarCells = { reply: false, retweet: false, like: false, privateLike: false };
  /** The shown status's id, which retweet and both likes act on; absent for a private record. */
  id?: string;
  replyId?: string;
  privateFavoriteCount = 0;
  /** Whether this account liked the tweet privately on this device. */
  privateLiked = false;
  /** A retweet or its undo on its way; taps meanwhile are ignored. */
  retweetBusy = false;
  /** Taps on the private heart still being stored. */
  privateLikeBusy = 0;
  // Once a tap has changed the private like, reads started before it are out of date.
  private privateLikeChanged = false;
  readonly label = cellLabel;

  constructor() {
    const changes = this.changes;
    const tweetChanges = this.tweetChanges;

    // Another bar, perhaps on another screen, may have changed this bar's record.
    tweetChanges.changed.pipe(takeUntilDestroyed()).subscribe(() => changes.markForCheck());
  }

  // Counts and flags change in place, so they are read at every redraw.
  get favorited(): boolean {
    return isSet(shownStatus(this.data()).favorited);
  }

  get retweeted(): boolean {
    return isRetweeted(this.data());
  }

  get favoriteCount(): number | undefined {
    return favoriteCount(this.data());
  }

  get retweetCount(): number | undefined {
    return retweetCount(this.data());
  }

  get shownPrivateCount(): number {
    return shownPrivateCount(this.privateFavoriteCount, this.privateLiked);
  }

  ngOnChanges(): void {
    this.cells = actionsBarCells(this.data());
    this.id = actionTweetId(this.data());
    this.replyId = replyTweetId(this.data());
  }

  ngOnInit(): void {
    // The device answers at once, the graph later: the heart does not wait for the count.
    void this.privateLikes.isLiked(this.id).then((liked) => {
      if (liked && !this.privateLikeChanged) this.redraw(() => (this.privateLiked = true));
    });
    void this.privateLikes.count(this.id).then((likes) => {
      if (likes > 0 && !this.privateLikeChanged)
        this.redraw(() => (this.privateFavoriteCount = likes));
    });
  }

  replyToStatus(id: string | undefined): void {
    this.navigator.openComposer({ replyToStatus: id });
  }

  /** Undoes a retweet at once; otherwise offers a plain retweet or a quote. */
  async retweetStatus(id: string | undefined): Promise<void> {
    if (id === undefined || this.retweetBusy) return;
    void vibrate();
    if (this.retweeted) return this.applyRetweet(id, false);
    const choice = await this.askRetweetChoice();
    if (choice === 'retweet') await this.applyRetweet(id, true);
    else if (choice === 'quote') this.navigator.openComposer({ tweetId: id });
  }

  async toggleLike(id: string | undefined): Promise<void> {
    void vibrate();
    if (!tapLikes(shownStatus(this.data()))) return this.removeLike(id);
    const choice = await this.askBeforePublicLike();
    if (choice === 'public') await this.like(id);
    else if (choice === 'private') await this.changePrivateLike(id);
  }

  like(id: string | undefined): Promise<void> {
    return this.applyLike(id, true);
  }

  removeLike(id: string | undefined): Promise<void> {
    return this.applyLike(id, false);
  }

  /** Likes privately, or takes this account's private like back. */
  togglePrivateLike(id: string | undefined): Promise<void> {
    void vibrate();
    return this.changePrivateLike(id);
  }

  private async changePrivateLike(id: string | undefined): Promise<void> {
    this.privateLikeBusy += 1;
    const change = await this.privateLikes.toggle(id);
    this.redraw(() => {
      this.privateLikeBusy -= 1;
      if (!change.done) return;
      this.privateLikeChanged = true;
      this.privateLiked = change.liked;
      this.privateFavoriteCount = change.count;
    });
    if (!change.done && change.error !== undefined)
      this.notice.failed(
        change.liking ? 'The private like was not saved' : 'The private like was not taken back',
        change.error,
      );
  }

  /** A tweet with one of the person's trigger words is offered the private like first. */
  private async askBeforePublicLike(): Promise<ChannelChoice> {
    const keywords = await this.store.get('keywords').catch((error: unknown) => {
      console.error('Reading the trigger words failed', error);
      return undefined;
    });
    if (!containsTriggerWord(keywords)(likedText(this.data()))) return 'public';
    const alert = await this.overlays.alert({
      header: 'Like privately?',
      message: this.privateLiked
        ? 'This tweet contains one of your trigger words. You have liked it privately already.'
        : 'This tweet contains one of your trigger words. A private like stays anonymous.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Like publicly', role: 'public' },
        ...(this.privateLiked ? [] : [{ text: 'Like privately', role: 'private' }]),
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return channelChoice(role);
  }

  private async askRetweetChoice(): Promise<RetweetChoice | undefined> {
    const sheet = await this.overlays.actionSheet({
      buttons: [
        ...RETWEET_CHOICES.map(({ text, choice }) => ({ text, role: choice })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    return retweetChoice(role);
  }

  private async applyRetweet(id: string, retweeted: boolean): Promise<void> {
    this.redraw(() => (this.retweetBusy = true));
    const pending = setRetweet(this.data(), id, retweeted, this.retweetServices());
    // The new state shows while Twitter is asked.
    this.tweetChanges.announce();
    const { error } = await pending;
    this.retweetBusy = false;
    this.tweetChanges.announce();
    if (error !== undefined)
      this.notice.failed(
        retweeted ? 'The retweet was not made' : 'The retweet was not taken back',
        error,
      );
  }

  private retweetServices(): RetweetServices {
    return {
      isMockMode: () => this.session.isMockMode(),
      mock: {
        retweet: (id) => this.mock.retweetTweet(id),
        unretweet: (id) => this.mock.unretweetTweet(id),
      },
      twitter: {
        // An empty text with the tweet attached is the plain retweet.
        retweet: (id) => this.twitter.tweet('', { data: { id_str: id } }),
        unretweet: (id) => this.twitter.unretweet(id),
      },
    };
  }

  private async applyLike(id: string | undefined, liked: boolean): Promise<void> {
    if (id === undefined) return;
    const { error } = await setLike(shownStatus(this.data()), id, liked, this.likeServices());
    this.tweetChanges.announce();
    if (error !== undefined)
      this.notice.failed(liked ? 'The like was not saved' : 'The like was not removed', error);
  }

  private likeServices(): LikeServices {
    return {
      isMockMode: () => this.session.isMockMode(),
      mock: this.mock,
      twitter: this.twitter,
    };
  }

  private redraw(change?: () => void): void {
    change?.();
    this.changes.markForCheck();
  }
}
