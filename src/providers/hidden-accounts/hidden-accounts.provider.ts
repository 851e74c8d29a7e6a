import { Injectable } from '@angular/core';
import { EventsProvider } from '../events/events.provider';
import { HiddenAccounts } from './hidden-accounts';

/**
 * The app-wide accounts whose tweets the open lists leave out; see `HiddenAccounts`. The account
 * context clears it when the account changes. It is also where the account calls report an
 * accepted follow, unfollow or block, which it passes on.
 */
@Injectable({ providedIn: 'root' })
export class HiddenAccountsProvider extends HiddenAccounts {
  constructor(private readonly events: EventsProvider) {
    super();
  }

  friendsChanged(): void {
    this.events.publish('friends:changed');
  }
}
