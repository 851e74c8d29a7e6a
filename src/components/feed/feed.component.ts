import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { TweetRecord } from '../../providers/twitter-api/records';
import { CompletionHandle } from '../../providers/feed/completion-handle';
import { LoadState } from '../../providers/feed/timeline-list';

/** The scrolling list of tweets that every screen with tweets places inside its content. */
@Component({
  selector: 'app-feed',
  templateUrl: './feed.component.html',
  styleUrl: './feed.component.scss',
  standalone: false,
})
export class FeedComponent {
  @Input() data: readonly TweetRecord[] = [];
  @Input() enableRefresh = true;
  @Input() enableInfiniteScroll = true;
  @Input() state: LoadState = 'shown';
  @Input() emptyText = 'No tweets to show.';
  @Output() readonly onRefresh = new EventEmitter<CompletionHandle>();
  @Output() readonly onLoadMore = new EventEmitter<CompletionHandle>();
  @Output() readonly onRetry = new EventEmitter<void>();

  doRefresh(event: RefresherCustomEvent): void {
    const refresher = event.target;
    this.onRefresh.emit({ complete: () => void refresher.complete() });
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    const infiniteScroll = event.target;
    this.onLoadMore.emit({ complete: () => void infiniteScroll.complete() });
  }
}
