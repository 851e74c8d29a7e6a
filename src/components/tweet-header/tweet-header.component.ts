import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Overlays } from '../../shared/overlays';
import { HiddenAccountsProvider } from '../../providers/hidden-accounts/hidden-accounts.provider';
import { AppNavigator } from '../../providers/navigation/app-navigator';
import { AccountContext } from '../../providers/session/account-context';
import type { AccountActions } from '../../providers/session/account-source';
import { ShortNotice } from '../../shared/short-notice';
import { safeMediaUrl } from '../../shared/safe-url';
import { TweetRecord, UserRecord, isSet } from '../../providers/twitter-api/records';
import { AccountOutcome, blockQuestion } from '../account-flag/account-flag';
import {
  SheetServices,
  actionSheetButtons,
  actionSheetTitle,
} from '../tweet-actions/action-sheet-buttons';
import { IconComponent } from '../icon/icon.component';
import { checkmarkCircle, chevronDown, lockClosed } from '../icon/icons';
import { DiffForHumansPipe } from '../../pipes/diff-for-humans/diff-for-humans.pipe';

/** Author, time and the options menu of a tweet. */
@Component({
  selector: 'app-tweet-header',
  templateUrl: './tweet-header.component.html',
  styleUrl: './tweet-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, DiffForHumansPipe],
})
export class TweetHeaderComponent {
  readonly icons = { checkmarkCircle, chevronDown, lockClosed };
  private readonly navigator = inject(AppNavigator);
  private readonly overlays = inject(Overlays);
  private readonly notice = inject(ShortNotice);
  private readonly hidden = inject(HiddenAccountsProvider);
  private readonly context = inject(AccountContext);

  readonly user = input.required<UserRecord>();
  readonly tweetCreatedAt = input<TweetRecord['created_at']>();

  /** Follow, mute and block make no sense for the person's own tweets, so these offer no menu. */
  readonly offersOptions = computed(() => {
    const ownId = this.context.userId();
    return ownId === undefined || this.user().id_str !== ownId;
  });

  readonly avatarUrl = computed(() => safeMediaUrl(this.user().profile_image_url_https));

  showProfile(userId: string | undefined): void {
    if (isSet(userId)) this.navigator.showProfile(userId);
  }

  /** Fetches the user anew on every tap, so the menu offers what holds now. */
  async showActions(userId: string | undefined): Promise<void> {
    if (!isSet(userId)) return;
    const accounts = this.context.source();
    let fetched: UserRecord;
    try {
      fetched = await accounts.fetchUser(userId);
    } catch (error) {
      this.notice.failed('The options could not be opened', error);
      return;
    }
    // What Twitter says now also holds for the open lists.
    this.hidden.learn(fetched);
    const title = actionSheetTitle(this.user());
    const sheet = await this.overlays.actionSheet({
      header: title,
      buttons: actionSheetButtons(fetched, this.sheetServices(accounts), (outcome) =>
        this.report(outcome, title),
      ),
    });
    await sheet.present();
  }

  private sheetServices(actions: AccountActions): SheetServices {
    return {
      actions,
      hidden: this.hidden,
      confirmBlock: (user) => this.confirmBlock(user),
    };
  }

  private async confirmBlock(user: UserRecord): Promise<boolean> {
    const alert = await this.overlays.alert({
      ...blockQuestion(user),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Block', role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }

  private report(outcome: AccountOutcome, who: string): void {
    if (outcome.error === undefined) void this.notice.say(`${outcome.done} ${who}`);
    else this.notice.failed(`Could not ${outcome.action.toLowerCase()} ${who}`, outcome.error);
  }
}
