/*
 * Builds the list of signed-in accounts from the session's ids and the user records fetched for
 * them, and lets a person switch to another account or add one. Ids come from the account context,
 * so the rows exist before any record arrives; an effect then looks up the records and the rows
 * recompute with names and avatars. A switch runs in a fixed order: change the account, tell the
 * parent, then open a new home screen.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  output,
  signal,
} from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { IconComponent } from '../../components/icon/icon.component';
import { add, checkmarkCircle } from '../../components/icon/icons';
import { TwitterSignIn } from '../../providers/auth/twitter-sign-in';
import { AccountContext } from '../../providers/session/account-context';
import { MOST_ACCOUNTS } from '../../providers/session/account-shelf';
import type { UserRecord } from '../../providers/twitter-api/records';
import { TwitterApiProvider } from '../../providers/twitter-api/twitter-api.provider';
import { ShortNotice } from '../../shared/short-notice';
import { AccountRow, accountRows, spokenName } from './account-rows';

/**
 * The live accounts signed in on the device, the current one marked, and "Add account". Mock mode
 * is one account: it shows nothing here.
 */
@Component({
  selector: 'app-account-menu',
  templateUrl: './account-menu.component.html',
  styleUrl: './account-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
})
export class AccountMenuComponent {
  private readonly context = inject(AccountContext);
  private readonly twitter = inject(TwitterApiProvider);
  private readonly signIn = inject(TwitterSignIn);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly notice = inject(ShortNotice);

  /** After a switch, once the new account is the current one. */
  readonly switched = output<void>();

  readonly icons = { add, checkmarkCircle };
  readonly live = computed(() => {
    const account = this.context.account();
    return account?.mode === 'live' && account.tokens !== undefined;
  });
  private readonly users = signal<readonly UserRecord[]>([]);
  /**
   * With current id 7, others [9] and no records yet, this gives "Account 7", marked current, then
   * "Account 9".
   */
  readonly rows = computed(() =>
    accountRows(this.context.userId(), this.context.others(), this.users()),
  );
  /** The account being switched to, while the switch runs. */
  readonly switching = signal<string | undefined>(undefined);

  constructor() {
    effect((onCleanup) => {
      const ids = [this.context.userId(), ...this.context.others()].filter(
        (id): id is string => id !== undefined,
      );
      // A single account needs no lookup here.
      if (!this.live() || ids.length < 2) return;
      let stale = false;
      // Runs before the effect's next run and on destroy, so a slow answer for an earlier set of
      // ids cannot overwrite a newer one.
      onCleanup(() => (stale = true));
      this.twitter.lookupUsers(ids).then(
        (users) => stale || this.users.set(users),
        (error: unknown) => console.error('Loading the signed-in accounts failed', error),
      );
    });
  }

  async choose(row: AccountRow): Promise<void> {
    // A second tap during a switch is dropped, so two switches never overlap.
    if (this.switching() !== undefined) return;
    void this.menu.close('sideNav');
    if (row.current) return;
    this.switching.set(row.userId);
    try {
      await this.context.switchTo(row.userId);
    } catch (error) {
      this.notice.failed(`Switching to ${spokenName(row)} failed`, error);
      return;
    } finally {
      // Also runs after the return in the catch, so a failed switch leaves the rows usable again.
      this.switching.set(undefined);
    }
    this.switched.emit();
    // A fresh home: nothing of the account before stays on screen.
    await this.nav.navigateRoot(['/home', { fresh: Date.now() }]);
    void this.notice.say(`You are now ${spokenName(row)}`);
  }

  async addAccount(): Promise<void> {
    void this.menu.close('sideNav');
    // The current account has a row too, so it counts towards the limit.
    if (this.rows().length >= MOST_ACCOUNTS) {
      void this.notice.say(
        `At most ${MOST_ACCOUNTS} accounts can be signed in on this device. Log out of one first.`,
      );
      return;
    }
    await this.signIn.loginTwitter('home');
  }
}
