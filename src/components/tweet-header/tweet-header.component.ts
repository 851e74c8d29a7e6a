/*
 * Shows a tweet's author and time, and leads to the author's profile or the options menu. Author,
 * time and tweet arrive as separate inputs, and the menu is given only the tweet. Opening the menu
 * holds a busy flag until the menu's promise resolves.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { AppNavigator } from '../../providers/navigation/app-navigator';
import { safeMediaUrl } from '../../shared/safe-url';
import { TweetRecord, UserRecord, isSet } from '../../providers/twitter-api/records';
import { TweetMenu } from '../tweet-options/tweet-menu';
import { SvgIconComponent } from '../icon/svg-icon.component';
import { checkmarkCircle, chevronDown, lockClosed } from '../icon/icons';
import { DiffForHumansPipe } from '../../pipes/diff-for-humans/diff-for-humans.pipe';

/** Author, time and the options menu of a tweet. */
@Component({
  selector: 'app-tweet-header',
  templateUrl: './tweet-header.component.html',
  styleUrl: './tweet-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SvgIconComponent, DiffForHumansPipe],
})
export class TweetHeaderComponent {
  readonly icons = { checkmarkCircle, chevronDown, lockClosed };
  private readonly navigator = inject(AppNavigator);
  private readonly menu = inject(TweetMenu);

  readonly user = input.required<UserRecord>();
  readonly tweetCreatedAt = input<TweetRecord['created_at']>();
  /** The tweet the options menu is about. */
  readonly tweet = input.required<TweetRecord>();

  readonly offersOptions = computed(() => this.menu.offers(this.tweet()));
  /** The menu open, or what it started still on its way; taps meanwhile are ignored. */
  readonly busy = signal(false);

  /**
   * Undefined when `safeMediaUrl` refuses the address, so the template must cope without a
   * picture.
   */
  readonly avatarUrl = computed(() => safeMediaUrl(this.user().profile_image_url_https));

  showProfile(userId: string | undefined): void {
    // Without a user id the tap does nothing.
    if (isSet(userId)) this.navigator.showProfile(userId);
  }

  async showActions(): Promise<void> {
    if (this.busy()) return;
    // Set before the first await, so a second tap already finds it true and returns at the check
    // above.
    this.busy.set(true);
    await this.menu.open(this.tweet());
    this.busy.set(false);
  }
}
