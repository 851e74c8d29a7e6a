/*
 * Derives what the template draws from a single tweet record: text parts, media and the quoted
 * tweet. The values are computed from the `data` input, so they follow a new record object but not
 * a change made inside the current one.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TweetRecord, isSet } from '../../providers/twitter-api/records';
import { PhotoViewer } from '../photo-viewer/photo-viewer.service';
import { ShownPhoto, bodyMedia } from './media-rules';
import { bodyParts } from './body-parts';
import { tweetTextParts } from './text-parts';
import { MentionComponent } from '../mention/mention.component';
import { HashtagComponent } from '../hashtag/hashtag.component';
import { QuotedStatusComponent } from '../quoted-status/quoted-status.component';

/** The text of the shown status split into tappable parts, then its media and the quoted tweet. */
@Component({
  selector: 'app-tweet-body',
  templateUrl: './tweet-body.component.html',
  styleUrl: './tweet-body.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MentionComponent, HashtagComponent, QuotedStatusComponent],
})
export class TweetBodyComponent {
  private readonly photoViewer = inject(PhotoViewer);

  readonly data = input.required<TweetRecord>();

  readonly parts = computed(() => bodyParts(tweetTextParts(this.data())));
  readonly media = computed(() => bodyMedia(this.data()));
  /**
   * Unset values become undefined, giving `quoteRemoved` one case to test.
   */
  readonly quoted = computed(() => {
    const quoted = this.data().quoted_status;
    return isSet(quoted) ? quoted : undefined;
  });
  /**
   * An id without its record means a tweet was quoted but there is nothing to draw for it.
   */
  readonly quoteRemoved = computed(
    () => this.quoted() === undefined && isSet(this.data().quoted_status_id),
  );

  showPhoto(photo: ShownPhoto): void {
    // The description is undefined for a photo its author left undescribed.
    void this.photoViewer.show(photo.url, { share: true, description: photo.description });
  }
}
