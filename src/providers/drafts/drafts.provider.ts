import { Injectable, inject } from '@angular/core';
import { AccountContext } from '../session/account-context';
import { SIGNED_OUT_ACCOUNT } from '../session/account';
import { StoreProvider } from '../store/store.provider';
import { DraftStore, draftAccountKey } from './draft-store';

/**
 * The composer's drafts on this device. They belong to the account they were typed in: a logout
 * erases them with the rest of the store, and mock and live keep their own.
 */
@Injectable({ providedIn: 'root' })
export class DraftsProvider extends DraftStore {
  private readonly context = inject(AccountContext);

  constructor() {
    const store = inject(StoreProvider);
    super({
      read: () => store.get('composerDrafts'),
      write: (book) => store.set('composerDrafts', book),
    });
  }

  /** The key of the account signed in now, for the drafts typed in it. */
  currentAccount(): string {
    return draftAccountKey(this.context.account() ?? SIGNED_OUT_ACCOUNT);
  }
}
