import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppNavigator } from '../../providers/navigation/app-navigator';
import { NOT_SENT_LABEL, isNotSent } from '../../providers/private-outbox/pending-tweets';
import {
  TweetRecord,
  isCircleTweet,
  isPrivateTweet,
  isSet,
  shownStatus,
} from '../../providers/twitter-api/records';
import { infoLines } from './info-lines';
import { isKeyAnnouncement } from './key-announcement';
import { tapOpensTweet } from './tap-target';
import { tweetRoute } from './tweet-route';
import { SvgIconComponent } from '../icon/svg-icon.component';
import { glassesOutline, keyOutline, repeat } from '../icon/icons';
import { TweetHeaderComponent } from '../tweet-header/tweet-header.component';
import { TweetBodyComponent } from '../tweet-body/tweet-body.component';
import { TweetActionsComponent } from '../tweet-actions/tweet-actions.component';
import { DiffForHumansPipe } from '../../pipes/diff-for-humans/diff-for-humans.pipe';

/**
 * One tweet: information lines, header, body and actions bar, drawn from the shown status. A tap
 * or Enter on it opens it on a screen of its own, unless it is the one that screen shows.
 */
@Component({
  selector: 'app-tweet',
  templateUrl: './tweet.component.html',
  styleUrl: './tweet.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The feed is a list, so each tweet is one of its items.
  host: { role: 'listitem' },
  imports: [
    SvgIconComponent,
    TweetHeaderComponent,
    TweetBodyComponent,
    TweetActionsComponent,
    DiffForHumansPipe,
  ],
})
export class TweetComponent {
  readonly icons = { glassesOutline, keyOutline, repeat };
  private readonly navigator = inject(AppNavigator);
  private readonly nav = inject(NavController);

  readonly data = input.required<TweetRecord>();
  /** The tweet a conversation is about: drawn larger, and it opens nothing. */
  readonly focused = input(false);

  private readonly shown = computed(() => shownStatus(this.data()));
  readonly user = computed(() => this.shown().user);
  readonly createdAt = computed(() => this.shown().created_at);
  readonly lines = computed(() => infoLines(this.data()));
  readonly isPrivate = computed(() => isPrivateTweet(this.data()));
  readonly isCircle = computed(() => isCircleTweet(this.data()));
  /** A key announcement shows as one line: who published a key, and when. */
  readonly announcement = computed(() => isKeyAnnouncement(this.data()));
  readonly opens = computed(() => !this.focused() && !this.announcement());
  /** A private tweet of the author's that waits in the outbox for the relay. */
  readonly notSent = computed(() => isNotSent(this.data()));
  readonly notSentLabel = NOT_SENT_LABEL;
  readonly label = computed(() => {
    const kind = this.isCircle() ? 'Circle tweet' : this.isPrivate() ? 'Private tweet' : 'Tweet';
    return `${kind}${this.notSent() ? ', not sent yet,' : ''} by ${this.user()?.name ?? ''}`;
  });

  onTap(event: MouseEvent): void {
    if (this.opens() && event.currentTarget instanceof Element)
      if (tapOpensTweet(event.target, event.currentTarget)) this.open();
  }

  /** Enter on the tweet itself; on a control inside it, the control answers. */
  onEnter(event: Event): void {
    if (this.opens() && event.target === event.currentTarget) this.open();
  }

  private open(): void {
    const { commands, state } = tweetRoute(this.data());
    void this.nav.navigateForward(commands, { state });
  }

  showProfile(): void {
    const userId = this.user()?.id_str;
    if (isSet(userId)) this.navigator.showProfile(userId);
  }
}
