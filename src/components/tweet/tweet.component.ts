import { ChangeDetectionStrategy, Component, Input, OnChanges } from '@angular/core';
import { addIcons } from 'ionicons';
import { glassesOutline, keyOutline, repeat } from 'ionicons/icons';
import { AppNavigator } from '../../providers/navigation/app-navigator';
import {
  TweetRecord,
  UserRecord,
  isPrivateTweet,
  isSet,
  shownStatus,
} from '../../providers/twitter-api/records';
import { InfoLines, infoLines } from './info-lines';
import { isKeyAnnouncement } from './key-announcement';

addIcons({ glassesOutline, keyOutline, repeat });

/** One tweet: information lines, header, body and actions bar, drawn from the shown status. */
@Component({
  selector: 'app-tweet',
  templateUrl: './tweet.component.html',
  styleUrl: './tweet.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  // The feed is a list, so each tweet is one of its items.
  host: { role: 'listitem' },
})
export class TweetComponent implements OnChanges {
  @Input({ required: true }) data!: TweetRecord;

  user?: UserRecord;
  createdAt: TweetRecord['created_at'];
  lines: InfoLines = {};
  isPrivate = false;
  /** A key announcement shows as one line: who published a key, and when. */
  announcement = false;

  constructor(private readonly navigator: AppNavigator) {}

  ngOnChanges(): void {
    const shown = shownStatus(this.data);
    this.user = shown.user;
    this.createdAt = shown.created_at;
    this.lines = infoLines(this.data);
    this.isPrivate = isPrivateTweet(this.data);
    this.announcement = isKeyAnnouncement(this.data);
  }

  showProfile(): void {
    const userId = this.user?.id_str;
    if (isSet(userId)) this.navigator.showProfile(userId);
  }
}
