import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { highResolution } from '../../pipes/high-resolution/high-resolution';
import { HiddenAccountsProvider } from '../../providers/hidden-accounts/hidden-accounts.provider';
import { AccountContext } from '../../providers/session/account-context';
import { UserRecord, isSet } from '../../providers/twitter-api/records';
import { ShortNotice } from '../../shared/short-notice';
import { PhotoViewer } from '../photo-viewer/photo-viewer.service';
import { cssBackgroundImage, safeMediaUrl } from '../../shared/safe-url';
import { AccountFlag, setAccountFlag } from '../account-flag/account-flag';
import {
  FollowControl,
  backdropColour,
  followControl,
  profileBanner,
  shownBio,
  uploadedPicture,
} from './profile-header-rules';
import { NgStyle } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IconComponent } from '../icon/icon.component';
import { linkOutline, locationOutline } from '../icon/icons';
import { FriendlyNumberPipe } from '../../pipes/friendly-number/friendly-number.pipe';
import { ReplaceUrlsPipe } from '../../pipes/replace-urls/replace-urls.pipe';

/** Banner, avatar, counts, description and the follow control of one user. */
@Component({
  selector: 'app-profile-header',
  templateUrl: './profile-header.component.html',
  styleUrl: './profile-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgStyle, IonButton, IconComponent, FriendlyNumberPipe, ReplaceUrlsPipe],
})
export class ProfileHeaderComponent {
  readonly icons = { linkOutline, locationOutline };
  private readonly photoViewer = inject(PhotoViewer);
  private readonly notice = inject(ShortNotice);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly hidden = inject(HiddenAccountsProvider);
  private readonly context = inject(AccountContext);
  private readonly nav = inject(NavController);

  /** Shared with the screen, so its title follows the same record. */
  readonly user = input.required<UserRecord>();
  /** While a follow, unfollow or unblock waits for Twitter, a second tap would send it again. */
  readonly busy = signal(false);

  readonly avatarUrl = computed(() =>
    safeMediaUrl(highResolution(this.user().profile_image_url_https)),
  );
  readonly bannerStyle = computed(() => ({
    'background-image': cssBackgroundImage(profileBanner(this.user())),
    'background-color': backdropColour(this.user()),
  }));
  /** A block or unblock made elsewhere (a tweet's options menu) shows here at once. */
  readonly blocked = computed(() => this.hidden.isBlocked(this.user().id_str));
  readonly handle = computed(() => `@${this.user().screen_name ?? ''}`);
  readonly hasId = computed(() => isSet(this.user().id_str));

  readonly bio = computed(() => shownBio(this.user()));
  /**
   * The account shown as the person's own, as the account's source says (the demo has its own);
   * null until it has said.
   */
  private readonly ownId = signal<string | undefined | null>(null);

  constructor() {
    effect(() => {
      if (this.context.account() === undefined) return;
      const asked = this.context.source().ownAccountId();
      asked.then(
        (id) => this.ownId.set(id),
        (error: unknown) => console.error('The own account could not be told', error),
      );
    });
  }

  // Follow and unfollow change the record in place, so these are read at every redraw.
  get control(): FollowControl {
    return followControl(this.user(), this.ownId(), this.blocked());
  }

  async follow(): Promise<void> {
    await this.switchFlag('following', true);
  }

  async unfollow(): Promise<void> {
    await this.switchFlag('following', false);
  }

  async unblock(): Promise<void> {
    if (await this.switchFlag('blocking', false))
      void this.notice.say(`Unblocked ${this.handle()}`);
  }

  /** The followers' or the followed accounts' list, on the root stack like a profile. */
  openList(list: 'followers' | 'following'): void {
    if (this.hasId()) void this.nav.navigateForward([`/${list}`, this.user().id_str]);
  }

  showProfilePicture(): void {
    const url = uploadedPicture(this.user());
    if (url) void this.photoViewer.show(url, { title: this.user().name, share: true });
  }

  /** Sets the flag as the button says; true once Twitter has accepted. */
  private async switchFlag(flag: AccountFlag, on: boolean): Promise<boolean> {
    this.busy.set(true);
    const user = this.user();
    const outcome = await setAccountFlag(user, flag, on, this.context.source(), this.hidden);
    this.busy.set(false);
    // The flag changed in the record itself.
    this.changes.markForCheck();
    if (outcome.error === undefined) return true;
    this.notice.failed(`Could not ${outcome.action.toLowerCase()} ${this.handle()}`, outcome.error);
    return false;
  }
}
