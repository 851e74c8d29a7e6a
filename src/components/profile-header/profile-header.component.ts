import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input } from '@angular/core';
import { addIcons } from 'ionicons';
import { linkOutline, locationOutline } from 'ionicons/icons';
import { highResolution } from '../../pipes/high-resolution/high-resolution';
import { UserRecord, isSet } from '../../providers/twitter-api/records';
import { TwitterApiProvider } from '../../providers/twitter-api/twitter-api.provider';
import { ShortNotice } from '../../shared/short-notice';
import { PhotoViewer } from '../photo-viewer/photo-viewer.service';
import { cssBackgroundImage, safeMediaUrl } from '../../shared/safe-url';
import { toggleAccountFlag } from '../account-flag/account-flag';
import { backdropColour, profileBanner, uploadedPicture } from './profile-header-rules';

addIcons({ linkOutline, locationOutline });

/** Banner, avatar, counts, description and the follow control of one user. */
@Component({
  selector: 'app-profile-header',
  templateUrl: './profile-header.component.html',
  styleUrl: './profile-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProfileHeaderComponent {
  /** Shared with the screen, so its title follows the same record. */
  @Input({ required: true }) user!: UserRecord;
  /** While a follow or unfollow waits for Twitter, a second tap would send it again. */
  busy = false;

  constructor(
    private readonly twitter: TwitterApiProvider,
    private readonly photoViewer: PhotoViewer,
    private readonly notice: ShortNotice,
    private readonly changes: ChangeDetectorRef,
  ) {}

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

  get following(): boolean {
    return isSet(this.user.following);
  }

  get hasId(): boolean {
    return isSet(this.user.id_str);
  }

  follow(): Promise<void> {
    return this.switchFollowing();
  }

  unfollow(): Promise<void> {
    return this.switchFollowing();
  }

  showProfilePicture(): void {
    const url = uploadedPicture(this.user);
    if (url) void this.photoViewer.show(url, { title: this.user.name, share: true });
  }

  private async switchFollowing(): Promise<void> {
    this.busy = true;
    const outcome = await toggleAccountFlag(this.user, 'following', this.twitter);
    this.busy = false;
    this.changes.markForCheck();
    const who = `@${this.user.screen_name ?? ''}`;
    if (outcome.error !== undefined)
      this.notice.failed(`Could not ${outcome.action.toLowerCase()} ${who}`, outcome.error);
  }
}
