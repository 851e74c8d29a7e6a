/*
 * Shows the bookmarks held by BookmarksProvider. Both values are computed from the provider and
 * the page starts no load itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FeedComponent } from '../../components/feed/feed.component';
import { BookmarksProvider } from '../../providers/bookmarks/bookmarks.provider';
import { loadState } from '../../providers/feed/timeline-list';

/** The tweets the account bookmarked on this device, newest bookmark first. */
@Component({
  selector: 'page-bookmarks',
  templateUrl: './bookmarks.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, FeedComponent],
})
export class BookmarksPage {
  private readonly bookmarks = inject(BookmarksProvider);

  /**
   * The feed gets an empty array while the provider has no list yet.
   */
  readonly tweets = computed(() => this.bookmarks.bookmarks ?? []);
  /**
   * Takes the list before that fallback, so an unread list stays distinct from an empty one.
   * Pending and failed are fixed at false, as nothing is requested here.
   */
  readonly state = computed(() => loadState(this.bookmarks.bookmarks, false, false));
}
