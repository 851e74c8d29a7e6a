import { ChangeDetectionStrategy, Component, Input, OnChanges } from '@angular/core';
import { safeMediaUrl } from '../../shared/safe-url';
import { TweetRecord } from '../../providers/twitter-api/records';
import { PhotoViewer } from '../photo-viewer/photo-viewer.service';
import { decodeHtmlEntities } from '../tweet-body/html-entities';
import { quotedPhotoUrl } from '../tweet-body/media-rules';

/** A quoted tweet in a box: author, time, the whole text and its photo. The box itself takes no taps. */
@Component({
  selector: 'app-quoted-status',
  templateUrl: './quoted-status.component.html',
  styleUrl: './quoted-status.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class QuotedStatusComponent implements OnChanges {
  @Input({ required: true }) data!: TweetRecord;

  avatarUrl?: string;
  photoUrl?: string;
  /** Twitter sends the text with &amp; and friends; it is drawn as text, so they are decoded. */
  text = '';

  constructor(private readonly photoViewer: PhotoViewer) {}

  ngOnChanges(): void {
    this.avatarUrl = safeMediaUrl(this.data.user?.profile_image_url_https);
    this.photoUrl = quotedPhotoUrl(this.data);
    this.text = decodeHtmlEntities(this.data.full_text ?? '');
  }

  showPhoto(url: string): void {
    void this.photoViewer.show(url, { share: true });
  }
}
