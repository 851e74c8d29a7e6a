import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { safeMediaUrl } from '../../shared/safe-url';
import { TweetRecord } from '../../providers/twitter-api/records';
import { PhotoViewer } from '../photo-viewer/photo-viewer.service';
import { decodeHtmlEntities } from '../tweet-body/html-entities';
import { ShownPhoto, quotedPhoto } from '../tweet-body/media-rules';
import { statusText } from '../tweet-body/text-parts';
import { tapOpensTweet } from '../tweet/tap-target';
import { tweetRoute } from '../tweet/tweet-route';
import { DiffForHumansPipe } from '../../pipes/diff-for-humans/diff-for-humans.pipe';

/**
 * A quoted tweet in a box: author, time, the whole text and its photo. Inside a tweet a tap or
 * Enter on the box opens the quoted tweet's own screen; in the composer it only shows.
 */
@Component({
  selector: 'app-quoted-status',
  templateUrl: './quoted-status.component.html',
  styleUrl: './quoted-status.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DiffForHumansPipe],
})
export class QuotedStatusComponent {
  private readonly photoViewer = inject(PhotoViewer);
  private readonly nav = inject(NavController);

  readonly data = input.required<TweetRecord>();
  readonly opens = input(false);

  readonly avatarUrl = computed(() => safeMediaUrl(this.data().user?.profile_image_url_https));
  readonly photo = computed(() => quotedPhoto(this.data()));
  /**
   * The text as the tweet's body shows it, without the links Twitter appends for its photos; sent
   * with &amp; and friends and drawn as text, so they are decoded.
   */
  readonly text = computed(() => decodeHtmlEntities(statusText(this.data())));

  onTap(event: MouseEvent): void {
    if (this.opens() && event.currentTarget instanceof Element)
      if (tapOpensTweet(event.target, event.currentTarget)) this.open();
  }

  onEnter(event: Event): void {
    if (this.opens() && event.target === event.currentTarget) this.open();
  }

  showPhoto(photo: ShownPhoto): void {
    void this.photoViewer.show(photo.url, { share: true, description: photo.description });
  }

  private open(): void {
    const { commands, state } = tweetRoute(this.data());
    void this.nav.navigateForward(commands, { state });
  }
}
