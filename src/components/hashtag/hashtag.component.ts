import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AppNavigator } from '../../providers/navigation/app-navigator';

/** A hashtag in a tweet's text; a tap searches for it, sign included. */
@Component({
  selector: 'app-hashtag',
  templateUrl: './hashtag.component.html',
  styleUrl: './hashtag.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HashtagComponent {
  private readonly navigator = inject(AppNavigator);

  /** The text shown, with its "#". */
  readonly hashtag = input.required<string>();

  search(hashtag: string): void {
    this.navigator.search(hashtag);
  }
}
