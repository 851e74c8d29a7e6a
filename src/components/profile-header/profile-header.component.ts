import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DoCheck,
  Input,
  inject,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { linkOutline, locationOutline } from 'ionicons/icons';
import { highResolution } from '../../pipes/high-resolution/high-resolution';
import { HiddenAccountsProvider } from '../../providers/hidden-accounts/hidden-accounts.provider';
import { MockProvider } from '../../providers/mock-provider/mock-provider';
import { SessionProvider } from '../../providers/session/session.provider';
import { UserRecord, isSet } from '../../providers/twitter-api/records';
import { TwitterApiProvider } from '../../providers/twitter-api/twitter-api.provider';
import { ShortNotice } from '../../shared/short-notice';
import { PhotoViewer } from '../photo-viewer/photo-viewer.service';
import { cssBackgroundImage, safeMediaUrl } from '../../shared/safe-url';
import { AccountFlag, setAccountFlag } from '../account-flag/account-flag';
import {
  FollowControl,
  backdropColour,
  followControl,
  profileBanner,
  uploadedPicture,
} from './profile-header-rules';
import { NgStyle } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { FriendlyNumberPipe } from '../../pipes/friendly-number/friendly-number.pipe';
import { ReplaceUrlsPipe } from '../../pipes/replace-urls/replace-urls.pipe';

addIcons({ linkOutline, locationOutline });

/** Banner, avatar, counts, description and the follow control of one user. */
@Component({
  selector: 'app-profile-header',
  templateUrl: './profile-header.component.html',
  styleUrl: './profile-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgStyle, IonButton, IonIcon, FriendlyNumberPipe, ReplaceUrlsPipe],
})
export class ProfileHeaderComponent implements DoCheck {
  private readonly twitter = inject(TwitterApiProvider);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly notice = inject(ShortNotice);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly hidden = inject(HiddenAccountsProvider);
  private readonly session = inject(SessionProvider);
  private readonly mock = inject(MockProvider);
  private readonly nav = inject(NavController);

  /** Shared with the screen, so its title follows the same record. */
  @Input({ required: true }) user!: UserRecord;
  /** While a follow, unfollow or unblock waits for Twitter, a second tap would send it again. */
  busy = false;
  /** The signed-in account's id; null until the session has said. */
  private ownId: string | undefined | null = null;
  private hiddenSeen = -1;

  constructor() {
    const session = this.session;

    session.userId().then(
      (id) => this.knowOwnId(id),
      (error: unknown) => {
        console.error('Reading the signed-in account failed', error);
        this.knowOwnId(undefined);
      },
    );
  }

  /** A block or unblock made elsewhere (a tweet's options menu) shows here at once. */
  ngDoCheck(): void {
    if (this.hidden.version === this.hiddenSeen) return;
    this.hiddenSeen = this.hidden.version;
    this.changes.markForCheck();
  }

  get banner(): string | undefined {
    return profileBanner(this.user);
  }

  get avatarUrl(): string | undefined {
    return safeMediaUrl(highResolution(this.user.profile_image_url_https));
  }

  get bannerStyle(): Record<string, string | null> {
    return {
      'background-image': cssBackgroundImage(this.banner),
      'background-color': backdropColour(this.user),
    };
  }

  get blocked(): boolean {
    return this.hidden.isBlocked(this.user.id_str);
  }

  get control(): FollowControl {
    return followControl(this.user, this.ownId, this.blocked);
  }

  get handle(): string {
    return `@${this.user.screen_name ?? ''}`;
  }

  get hasId(): boolean {
    return isSet(this.user.id_str);
  }

  async follow(): Promise<void> {
    await this.switchFlag('following', true);
  }

  async unfollow(): Promise<void> {
    await this.switchFlag('following', false);
  }

  async unblock(): Promise<void> {
    if (await this.switchFlag('blocking', false)) void this.notice.say(`Unblocked ${this.handle}`);
  }

  /** The followers' or the followed accounts' list, on the root stack like a profile. */
  openList(list: 'followers' | 'following'): void {
    if (this.hasId) void this.nav.navigateForward([`/${list}`, this.user.id_str]);
  }

  showProfilePicture(): void {
    const url = uploadedPicture(this.user);
    if (url) void this.photoViewer.show(url, { title: this.user.name, share: true });
  }

  private knowOwnId(id: string | undefined): void {
    this.ownId = id;
    this.changes.markForCheck();
  }

  /** Sets the flag as the button says; true once Twitter has accepted. */
  private async switchFlag(flag: AccountFlag, on: boolean): Promise<boolean> {
    this.busy = true;
    // In mock mode the demo data's record of the account changes.
    const actions = (await this.session.isMockMode()) ? this.mock : this.twitter;
    const outcome = await setAccountFlag(this.user, flag, on, actions, this.hidden);
    this.busy = false;
    this.changes.markForCheck();
    if (outcome.error === undefined) return true;
    this.notice.failed(`Could not ${outcome.action.toLowerCase()} ${this.handle}`, outcome.error);
    return false;
  }
}
