import { ChangeDetectionStrategy, Component, Input, OnChanges } from '@angular/core';
import { addIcons } from 'ionicons';
import { repeat } from 'ionicons/icons';
import {
  TweetRecord,
  UserRecord,
  isPrivateTweet,
  shownStatus,
} from '../../providers/twitter-api/records';
import { InfoLines, infoLines } from './info-lines';

addIcons({ repeat });

/** One tweet: information lines, header, body and actions bar, drawn from the shown status. */
@Component({
  selector: 'app-tweet',
  templateUrl: './tweet.component.html',
  styleUrl: './tweet.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TweetComponent implements OnChanges {
  @Input({ required: true }) data!: TweetRecord;

  user?: UserRecord;
  createdAt: TweetRecord['created_at'];
  lines: InfoLines = {};
  isPrivate = false;

  ngOnChanges(): void {
    const shown = shownStatus(this.data);
    this.user = shown.user;
    this.createdAt = shown.created_at;
    this.lines = infoLines(this.data);
    this.isPrivate = isPrivateTweet(this.data);
  }
}
