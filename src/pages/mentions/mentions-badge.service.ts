/*
 * Connects the counting in NewMentions to the app: mentions come from the demo data or Twitter
 * depending on the mode, and the newest seen id is kept in the store.
 */
import { Injectable, Injector } from '@angular/core';
import { byMode } from '../../providers/mock-provider/by-mode';
import { lazyMock } from '../../providers/mock-provider/lazy-mock';
import { SessionProvider } from '../../providers/session/session.provider';
import { StoreProvider } from '../../providers/store/store.provider';
import { TwitterApiProvider } from '../../providers/twitter-api/twitter-api.provider';
import { NewMentions } from './new-mentions';

/** The count of new mentions the menu shows, shared with the mentions screen that clears it. */
@Injectable({ providedIn: 'root' })
export class MentionsBadgeService extends NewMentions {
  constructor(
    store: StoreProvider,
    session: SessionProvider,
    twitter: TwitterApiProvider,
    injector: Injector,
  ) {
    // The closures use the constructor's parameters, since this can't be touched before super
    // returns.
    super({
      newest: byMode(
        () => session.isMockMode(),
        async () => (await lazyMock(injector)).loadMentions(),
        (sinceId?: string) => twitter.fetchMentions(undefined, sinceId),
      ),
      // Reading and writing must use the same key, or seen mentions would count as new again.
      seen: () => store.get('newestSeenMention'),
      setSeen: (id) => store.set('newestSeenMention', id),
    });
  }
}
