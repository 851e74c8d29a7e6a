import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { Overlays } from '../../shared/overlays';
import { AppNavigator } from '../../providers/navigation/app-navigator';
import { vibrate } from '../../providers/device/vibrate';
import { ShortNotice } from '../../shared/short-notice';
import {
  ChannelChoice,
  channelChoice,
  containsTriggerWord,
} from '../../providers/private-channel/trigger-words';
import { AccountContext } from '../../providers/session/account-context';
import { StoreProvider } from '../../providers/store/store.provider';
import { TweetRecord, isSet, shownStatus } from '../../providers/twitter-api/records';
import {
  actionTweetId,
  actionsBarCells,
  cellLabel,
  favoriteCount,
  likedText,
  replyTweetId,
  retweetCount,
} from './actions-bar-rules';
import { setLike, tapLikes } from './like-toggle';
import { PrivateLikes, shownPrivateCount } from '../../providers/private-likes/private-likes';
import { PRIVATE_LIKES } from '../../providers/private-likes/private-likes.token';
import {
  RETWEET_CHOICES,
  RetweetChoice,
  isRetweeted,
  retweetChoice,
  setRetweet,
} from './retweet-toggle';
import { TweetChanges } from './tweet-changes';
import { SvgIconComponent } from '../icon/svg-icon.component';
import {
  arrowUndoOutline,
  glassesOutline,
  heart,
  heartOutline,
  logoTwitter,
  repeat,
} from '../icon/icons';
import { FriendlyNumberPipe } from '../../pipes/friendly-number/friendly-number.pipe';

// How long a tweet stays drawn before its private like count is read.
const PRIVATE_COUNT_AFTER_MS = 800;

/** Reply, retweet, like and private like at the foot of a tweet. */
@Component({
  selector: 'app-tweet-actions',
  templateUrl: './tweet-actions.component.html',
  styleUrl: './tweet-actions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SvgIconComponent, FriendlyNumberPipe],
})
export class TweetActionsComponent implements OnInit {
  readonly icons = { arrowUndoOutline, glassesOutline, heart, heartOutline, logoTwitter, repeat };
  private readonly navigator = inject(AppNavigator);
  private readonly context = inject(AccountContext);
  private readonly notice = inject(ShortNotice);
  private readonly store = inject(StoreProvider);
  private readonly overlays = inject(Overlays);
  private readonly privateLikes = inject<PrivateLikes>(PRIVATE_LIKES);
  private readonly tweetChanges = inject(TweetChanges);
  private readonly destroyRef = inject(DestroyRef);

  readonly data = input.required<TweetRecord>();

  readonly cells = computed(() => actionsBarCells(this.data()));
  /** The shown status's id, which retweet and both likes act on; absent for a private record. */
  readonly id = computed(() => actionTweetId(this.data()));
  readonly replyId = computed(() => replyTweetId(this.data()));
  /**
   * Flags and counts as the record holds them. Likes and retweets change the record in place,
   * here or in another bar showing it, and announce it, so they are read again then.
   */
  readonly shown = computed(() => {
    this.tweetChanges.version();
    const record = this.data();
    return {
      favorited: isSet(shownStatus(record).favorited),
      retweeted: isRetweeted(record),
      favoriteCount: favoriteCount(record),
      retweetCount: retweetCount(record),
    };
  });
  private readonly privateFavoriteCount = signal(0);
  /** Whether this account liked the tweet privately on this device. */
  readonly privateLiked = signal(false);
  readonly shownPrivateCount = computed(() =>
    shownPrivateCount(this.privateFavoriteCount(), this.privateLiked()),
  );
  /** A retweet or its undo on its way; taps meanwhile are ignored. */
  readonly retweetBusy = signal(false);
  /** Taps on the private heart still being stored. */
  readonly privateLikeBusy = signal(0);
  // Once a tap has changed the private like, reads started before it are out of date.
  private privateLikeChanged = false;
  readonly label = cellLabel;

  ngOnInit(): void {
    const id = this.id();
    // The device answers at once, the graph later: the heart does not wait for the count.
    void this.privateLikes.isLiked(id).then((liked) => {
      if (liked && !this.privateLikeChanged) this.privateLiked.set(true);
    });
    // A tweet that only flies past in a flick asks the graph nothing.
    const countLater = setTimeout(() => {
      void this.privateLikes.count(id).then((likes) => {
        if (likes > 0 && !this.privateLikeChanged) this.privateFavoriteCount.set(likes);
      });
    }, PRIVATE_COUNT_AFTER_MS);
    this.destroyRef.onDestroy(() => clearTimeout(countLater));
  }

  replyToStatus(id: string | undefined): void {
    this.navigator.openComposer({ replyToStatus: id });
  }

  /** Undoes a retweet at once; otherwise offers a plain retweet or a quote. */
  async retweetStatus(id: string | undefined): Promise<void> {
    if (id === undefined || this.retweetBusy()) return;
    void vibrate();
    if (this.shown().retweeted) return this.applyRetweet(id, false);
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
    // The vibration sits here and not in changePrivateLike, because toggleLike also ends there and
    // has vibrated already.
    void vibrate();
    return this.changePrivateLike(id);
  }

  private async changePrivateLike(id: string | undefined): Promise<void> {
    this.privateLikeBusy.update((taps) => taps + 1);
    const change = await this.privateLikes.toggle(id);
    this.privateLikeBusy.update((taps) => taps - 1);
    if (change.done) {
      this.privateLikeChanged = true;
      this.privateLiked.set(change.liked);
      this.privateFavoriteCount.set(change.count);
    }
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
    const role = await this.overlays.ask({
      header: 'Like privately?',
      message: this.privateLiked()
        ? 'This tweet contains one of your trigger words. You have liked it privately already.'
        : 'This tweet contains one of your trigger words. A private like stays anonymous.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Like publicly', role: 'public' },
        ...(this.privateLiked() ? [] : [{ text: 'Like privately', role: 'private' }]),
      ],
    });
    return channelChoice(role);
  }

  private async askRetweetChoice(): Promise<RetweetChoice | undefined> {
    const { role } = await this.overlays.choose({
      buttons: [
        ...RETWEET_CHOICES.map(({ text, choice }) => ({ text, role: choice })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    return retweetChoice(role);
  }

  private async applyRetweet(id: string, retweeted: boolean): Promise<void> {
    this.retweetBusy.set(true);
    const pending = setRetweet(this.data(), id, retweeted, this.context.source());
    // The new state shows while Twitter is asked.
    this.tweetChanges.announce();
    const { error } = await pending;
    this.retweetBusy.set(false);
    this.tweetChanges.announce();
    if (error !== undefined)
      this.notice.failed(
        retweeted ? 'The retweet was not made' : 'The retweet was not taken back',
        error,
      );
  }

  private async applyLike(id: string | undefined, liked: boolean): Promise<void> {
    if (id === undefined) return;
    const { error } = await setLike(shownStatus(this.data()), id, liked, this.context.source());
    this.tweetChanges.announce();
    if (error !== undefined)
      this.notice.failed(liked ? 'The like was not saved' : 'The like was not removed', error);
  }
}
