import { Injectable, Injector, inject } from '@angular/core';
import { byMode } from '../mock-provider/by-mode';
import { lazyMock } from '../mock-provider/lazy-mock';
import { SessionProvider } from '../session/session.provider';
import { StoreProvider } from '../store/store.provider';
import { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import { NewMentions } from './new-mentions';

/** The count of new mentions the menu shows, shared with the mentions screen that clears it. */
@Injectable({ providedIn: 'root' })
export class MentionsBadgeProvider extends NewMentions {
  constructor() {
    const store = inject(StoreProvider);
    const session = inject(SessionProvider);
    const twitter = inject(TwitterApiProvider);
    const injector = inject(Injector);

    super({
      newest: byMode(
        () => session.isMockMode(),
        async () => (await lazyMock(injector)).loadMentions(),
        (sinceId?: string) => twitter.fetchMentions(undefined, sinceId),
      ),
      seen: () => store.get('newestSeenMention'),
      setSeen: (id) => store.set('newestSeenMention', id),
    });
  }
}
