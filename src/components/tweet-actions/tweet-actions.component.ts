import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Inject,
  Input,
  OnChanges,
  OnInit,
} from '@angular/core';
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
import { SessionProvider } from '../../providers/session/session.provider';
import { TweetRecord, isSet } from '../../providers/twitter-api/records';
import { TwitterApiProvider } from '../../providers/twitter-api/twitter-api.provider';
import {
  ActionsBarCells,
  actionTweetId,
  actionsBarCells,
  cellLabel,
  favoriteCount,
  replyTweetId,
  retweetCount,
} from './actions-bar-rules';
import { LikeServices, setLike, tapLikes } from './like-toggle';
import { PRIVATE_LIKE_COUNTER } from './private-like-counter.token';
import { PrivateLikeCounter, readPrivateLikes, storePrivateLike } from './private-likes';

addIcons({ arrowUndoOutline, glassesOutline, heart, heartOutline, logoTwitter, repeat });

/** Reply, retweet, like and private like at the foot of a tweet. */
@Component({
  selector: 'app-tweet-actions',
  templateUrl: './tweet-actions.component.html',
  styleUrl: './tweet-actions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TweetActionsComponent implements OnChanges, OnInit {
  @Input({ required: true }) data!: TweetRecord;

  cells: ActionsBarCells = { reply: false, retweet: false, like: false, privateLike: false };
  /** The shown status's id, which retweet and both likes act on; absent for a private record. */
  id?: string;
  replyId?: string;
  privateFavoriteCount = 0;
  readonly label = cellLabel;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly session: SessionProvider,
    private readonly mock: MockProvider,
    private readonly twitter: TwitterApiProvider,
    private readonly changes: ChangeDetectorRef,
    private readonly notice: ShortNotice,
    @Inject(PRIVATE_LIKE_COUNTER) private readonly privateLikes: PrivateLikeCounter,
  ) {}

  // Counts and the like flag change in place, so they are read at every redraw.
  get favorited(): boolean {
    return isSet(this.data.favorited);
  }

  get favoriteCount(): number | undefined {
    return favoriteCount(this.data);
  }

  get retweetCount(): number | undefined {
    return retweetCount(this.data);
  }

  ngOnChanges(): void {
    this.cells = actionsBarCells(this.data);
    this.id = actionTweetId(this.data);
    this.replyId = replyTweetId(this.data);
  }

  async ngOnInit(): Promise<void> {
    const likes = await readPrivateLikes(this.privateLikes, this.id);
    if (likes > 0) this.redraw(() => (this.privateFavoriteCount = likes));
  }

  replyToStatus(id: string | undefined): void {
    this.navigator.openComposer({ replyToStatus: id });
  }

  retweetStatus(id: string | undefined): void {
    this.navigator.openComposer({ tweetId: id });
  }

  async toggleLike(id: string | undefined): Promise<void> {
    void vibrate();
    await (tapLikes(this.data) ? this.like(id) : this.removeLike(id));
  }

  like(id: string | undefined): Promise<void> {
    return this.applyLike(id, true);
  }

  removeLike(id: string | undefined): Promise<void> {
    return this.applyLike(id, false);
  }

  async addPrivateLike(id: string | undefined): Promise<void> {
    void vibrate();
    const { stored, error } = await storePrivateLike(this.privateLikes, id);
    if (stored) this.redraw(() => (this.privateFavoriteCount += 1));
    else if (error !== undefined) this.notice.failed('The private like was not saved', error);
  }

  private async applyLike(id: string | undefined, liked: boolean): Promise<void> {
    if (id === undefined) return;
    const { error } = await setLike(this.data, id, liked, this.likeServices());
    this.redraw();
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
