import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IconComponent } from '../icon/icon.component';
import { ellipsisHorizontal } from '../icon/icons';
import { APP_CONFIG } from '../../config/app-config';
import type { AppConfig } from '../../config/config-rules';
import { HiddenAccountsProvider } from '../../providers/hidden-accounts/hidden-accounts.provider';
import { AccountContext } from '../../providers/session/account-context';
import { TweetRecord } from '../../providers/twitter-api/records';
import { loadOnce } from '../../shared/load-once';
import { Overlays } from '../../shared/overlays';
import { ShortNotice } from '../../shared/short-notice';
import {
  TweetOption,
  copyLink,
  deleteOwnTweet,
  optionsLabel,
  optionsTweetId,
  tweetLink,
  tweetOptions,
} from './tweet-options';

interface ShareSheet {
  canShare(): Promise<boolean>;
  share(url: string): Promise<unknown>;
}

/**
 * The share sheet's code comes with the first menu opened, not with every screen of tweets. The
 * plugin is wrapped: a promise that resolved to the plugin itself would ask it for `then`.
 */
const shareSheet = loadOnce(async (): Promise<ShareSheet> => {
  const { Share } = await import('@capacitor/share');
  return {
    canShare: async () => (await Share.canShare()).value,
    share: (url) => Share.share({ url }),
  };
});

const OPTION_TEXT: Record<TweetOption, string> = {
  'copy-link': 'Copy link',
  share: 'Share',
  delete: 'Delete',
};

interface SheetButton {
  text: string;
  role?: 'destructive' | 'cancel';
  data?: TweetOption;
  handler?: () => void;
}

/** A share sheet the person closed without sharing is no failure. */
function closedUnshared(error: unknown): boolean {
  return (
    (error instanceof DOMException && error.name === 'AbortError') ||
    (error instanceof Error && /cancel/i.test(error.message))
  );
}

/**
 * The options of a public tweet: its link copied or shared, and, for the account's own tweets,
 * delete. A private tweet has no address on Twitter and no way to be taken back, so it has none.
 */
@Component({
  selector: 'app-tweet-options',
  templateUrl: './tweet-options.component.html',
  styleUrl: './tweet-options.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
})
export class TweetOptionsComponent {
  readonly icons = { ellipsisHorizontal };
  private readonly config = inject<AppConfig>(APP_CONFIG);
  private readonly context = inject(AccountContext);
  private readonly overlays = inject(Overlays);
  private readonly notice = inject(ShortNotice);
  private readonly hidden = inject(HiddenAccountsProvider);

  readonly data = input.required<TweetRecord>();
  readonly label = computed(() => optionsLabel(this.data()));
  /** The menu opening or a deletion on its way; taps meanwhile are ignored. */
  readonly busy = signal(false);

  async open(): Promise<void> {
    const record = this.data();
    const link = tweetLink(this.config.twitterWebUrl, record);
    const id = optionsTweetId(record);
    if (link === undefined || id === undefined || this.busy()) return;
    this.busy.set(true);
    let sheet: HTMLIonActionSheetElement;
    try {
      const [ownId, share] = await Promise.all([
        this.context.source().ownAccountId(),
        shareSheet().catch(() => undefined),
      ]);
      const canShare = (await share?.canShare().catch(() => false)) === true;
      // Copy and share run within the tap, which the clipboard and the share sheet ask for.
      const atTap: Partial<Record<TweetOption, () => void>> = {
        'copy-link': () =>
          void copyLink(link, this.clipboard()).then((said) => this.notice.say(said)),
        share: () => void share?.share(link).catch((error: unknown) => this.shareFailed(error)),
      };
      const buttons: SheetButton[] = tweetOptions(record, link, ownId, canShare).map((option) => ({
        text: OPTION_TEXT[option],
        role: option === 'delete' ? 'destructive' : undefined,
        data: option,
        handler: atTap[option],
      }));
      sheet = await this.overlays.actionSheet({
        header: this.label(),
        buttons: [...buttons, { text: 'Cancel', role: 'cancel' }],
      });
      await sheet.present();
    } finally {
      this.busy.set(false);
    }
    // The question waits for the menu to be gone: two overlays at once leave the screen hidden
    // from screen readers after both close.
    const { data } = await sheet.onDidDismiss<TweetOption>();
    if (data === 'delete') await this.delete(id);
  }

  private clipboard(): Clipboard | undefined {
    // Absent where the page is not a secure context.
    return 'clipboard' in navigator ? navigator.clipboard : undefined;
  }

  private shareFailed(error: unknown): void {
    if (closedUnshared(error)) return;
    console.error('Sharing the tweet failed', String(error));
    void this.notice.say('The tweet could not be shared');
  }

  private async delete(id: string): Promise<void> {
    this.busy.set(true);
    const source = this.context.source();
    const outcome = await deleteOwnTweet(id, {
      confirm: () => this.confirmDelete(),
      deleteTweet: (tweetId) => source.deleteTweet(tweetId),
      markDeleted: (tweetId) => this.hidden.markDeleted(tweetId),
    }).finally(() => this.busy.set(false));
    if ('error' in outcome) this.notice.failed('The tweet was not deleted', outcome.error);
    else if (outcome.done === 'deleted') void this.notice.say('Tweet deleted');
  }

  private async confirmDelete(): Promise<boolean> {
    const alert = await this.overlays.alert({
      header: 'Delete this tweet?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }
}
