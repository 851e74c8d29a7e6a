import { Injectable } from '@angular/core';
import { EventsProvider } from '../events/events.provider';
import { HiddenAccounts } from './hidden-accounts';

/** The app-wide accounts whose tweets the open lists leave out; see `HiddenAccounts`. */
@Injectable({ providedIn: 'root' })
export class HiddenAccountsProvider extends HiddenAccounts {
  constructor(events: EventsProvider) {
    super();
    events.subscribe('user:login', () => this.clear());
  }
}
