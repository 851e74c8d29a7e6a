/*
 * Takes one user record as input, derives the avatar address from it and sends a tap to the app
 * navigator with the user's id.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { AppNavigator } from '../../providers/navigation/app-navigator';
import { UserRecord, isSet } from '../../providers/twitter-api/records';
import { safeMediaUrl } from '../../shared/safe-url';
import { IonItem } from '@ionic/angular/ion-item';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonLabel } from '@ionic/angular/ion-label';
import { IconComponent } from '../icon/icon.component';
import { checkmarkCircle, lockClosed } from '../icon/icons';

/** One account in a list of accounts: avatar, name and handle; a tap opens the profile. */
@Component({
  selector: 'app-user-item',
  templateUrl: './user-item.component.html',
  styleUrl: './user-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonAvatar, IonLabel, IconComponent],
})
export class UserItemComponent {
  /**
   * Templates can reach only members of their component, so the imported icons are exposed here.
   */
  readonly icons = { checkmarkCircle, lockClosed };
  private readonly navigator = inject(AppNavigator);

  readonly user = input.required<UserRecord>();

  /**
   * Passes the address through `safeMediaUrl` before the template gets it, and is worked out again
   * when `user` changes.
   */
  readonly avatarUrl = computed(() => safeMediaUrl(this.user().profile_image_url_https));

  showProfile(): void {
    // One read serves both the test and the call. Without an `id_str` the tap does nothing.
    const user = this.user();
    if (isSet(user.id_str)) this.navigator.showProfile(user.id_str);
  }
}
