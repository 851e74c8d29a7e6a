import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { AppNavigator } from '../../providers/navigation/app-navigator';

/** A hashtag in a tweet's text; a tap searches for it, sign included. */
@Component({
  selector: 'app-hashtag',
  templateUrl: './hashtag.component.html',
  styleUrl: './hashtag.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HashtagComponent {
  /** The text shown, with its "#". */
  @Input({ required: true }) hashtag!: string;

  constructor(private readonly navigator: AppNavigator) {}

  search(hashtag: string): void {
    this.navigator.search(hashtag);
  }
}
