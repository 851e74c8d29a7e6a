/*
 * Ties the conversation screen to its model. The constructor takes the tweet id from the route and
 * the record the navigation may have brought, builds a `Conversation` on the account's source and
 * opens it. From then on the model holds the state in a signal, and `visible` is derived from it
 * with the deleted tweets taken out. A failed load comes back through the report callback and
 * becomes a short notice, while the state marks the section as failed.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AccountContext } from '../../providers/session/account-context';
import { HiddenAccountsProvider } from '../../providers/hidden-accounts/hidden-accounts.provider';
import { ShortNotice } from '../../shared/short-notice';
import {
  Conversation,
  ConversationProblem,
  givenTweet,
  routeTweetId,
  withoutDeleted,
} from './conversation';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadStateComponent } from '../../components/feed/load-state.component';
import { TweetComponent } from '../../components/tweet/tweet.component';

const FAILED: Record<ConversationProblem['what'], string> = {
  tweet: 'The tweet could not be loaded',
  parents: 'The earlier tweets could not be loaded',
  replies: 'The replies could not be loaded',
};

/** A tweet on its own: the tweets it answers above it, its replies below. */
@Component({
  selector: 'page-conversation',
  templateUrl: './conversation.page.html',
  styleUrl: './conversation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    LoadStateComponent,
    TweetComponent,
  ],
})
export class ConversationPage {
  readonly conversation: Conversation;
  private readonly hidden = inject(HiddenAccountsProvider);
  /** What the screen shows: the tweets deleted meanwhile left out. */
  readonly visible = computed(() => withoutDeleted(this.conversation.state(), this.hidden.deleted));
  readonly failed = FAILED;
  private readonly id?: string;

  constructor() {
    const route = inject(ActivatedRoute);
    const router = inject(Router);
    const context = inject(AccountContext);
    const notice = inject(ShortNotice);

    this.id = routeTweetId(route.snapshot.paramMap.get('tweetId'));
    this.conversation = new Conversation(
      {
        // The source is asked for at each lookup, not kept from the time the page was built.
        fetchTweet: (id) => context.source().fetchTweet(id),
        fetchReplies: (tweet) => context.source().fetchReplies(tweet),
      },
      (problem) => notice.failed(FAILED[problem.what], problem.error),
    );
    // Read in the constructor because the router has a current navigation only while one is under
    // way; later this would be null and the tweet would be fetched again.
    const state = router.currentNavigation()?.extras.state;
    void this.conversation.open(this.id, givenTweet(state, this.id));
  }

  /**
   * A tweet already shown is handed back to `open`, so it is not fetched again, but its parents
   * and replies are both cleared and loaded anew.
   */
  retry(): void {
    void this.conversation.retry(this.id);
  }
}
