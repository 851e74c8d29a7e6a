import { ChangeDetectionStrategy, Component, OnChanges, inject, input } from '@angular/core';
import { TweetRecord, isSet } from '../../providers/twitter-api/records';
import { PhotoViewer } from '../photo-viewer/photo-viewer.service';
import { BodyMedia, bodyMedia } from './media-rules';
import { BodyPart, bodyParts } from './body-parts';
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
export class TweetBodyComponent implements OnChanges {
  private readonly photoViewer = inject(PhotoViewer);

  readonly data = input.required<TweetRecord>();

  parts: BodyPart[] = [];
  media: BodyMedia = {};
  quoted?: TweetRecord;
  quoteRemoved = false;

  ngOnChanges(): void {
    this.parts = bodyParts(tweetTextParts(this.data()));
    this.media = bodyMedia(this.data());
    const data = this.data();
    this.quoted = isSet(data.quoted_status) ? data.quoted_status : undefined;
    this.quoteRemoved = this.quoted === undefined && isSet(this.data().quoted_status_id);
  }

  showPhoto(url: string): void {
    void this.photoViewer.show(url, { share: true });
  }
}
