import { ChangeDetectionStrategy, Component, Input, OnChanges } from '@angular/core';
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
  @Input({ required: true }) data!: TweetRecord;

  parts: BodyPart[] = [];
  media: BodyMedia = {};
  quoted?: TweetRecord;
  quoteRemoved = false;

  constructor(private readonly photoViewer: PhotoViewer) {}

  ngOnChanges(): void {
    this.parts = bodyParts(tweetTextParts(this.data));
    this.media = bodyMedia(this.data);
    this.quoted = isSet(this.data.quoted_status) ? this.data.quoted_status : undefined;
    this.quoteRemoved = this.quoted === undefined && isSet(this.data.quoted_status_id);
  }

  showPhoto(url: string): void {
    void this.photoViewer.show(url, { share: true });
  }
}
