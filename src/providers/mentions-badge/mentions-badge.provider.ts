import { Injectable, inject } from '@angular/core';
import { AccountContext } from '../session/account-context';
import { StoreProvider } from '../store/store.provider';
import { NewMentions } from './new-mentions';

/** The count of new mentions the menu shows, shared with the mentions screen that clears it. */
@Injectable({ providedIn: 'root' })
export class MentionsBadgeProvider extends NewMentions {
  constructor() {
    const store = inject(StoreProvider);
    const context = inject(AccountContext);

    super({
      newest: (sinceId) => context.source().fetchMentions(undefined, sinceId),
      seen: () => store.get('newestSeenMention'),
      setSeen: (id) => store.set('newestSeenMention', id),
    });
    context.onChange(() => this.forget());
  }
}
