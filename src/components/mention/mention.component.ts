import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AppNavigator } from '../../providers/navigation/app-navigator';

/** A mention in a tweet's text; a tap opens the mentioned user's profile. */
@Component({
  selector: 'app-mention',
  templateUrl: './mention.component.html',
  styleUrl: './mention.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MentionComponent {
  private readonly navigator = inject(AppNavigator);

  /** The text shown, with its "@". */
  readonly username = input.required<string>();
  readonly userId = input.required<string>();

  showProfile(userId: string): void {
    this.navigator.showProfile(userId);
  }
}
