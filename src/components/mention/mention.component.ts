import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { AppNavigator } from '../../providers/navigation/app-navigator';

/** A mention in a tweet's text; a tap opens the mentioned user's profile. */
@Component({
  selector: 'app-mention',
  templateUrl: './mention.component.html',
  styleUrl: './mention.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MentionComponent {
  /** The text shown, with its "@". */
  @Input({ required: true }) username!: string;
  @Input({ required: true }) userId!: string;

  constructor(private readonly navigator: AppNavigator) {}

  showProfile(userId: string): void {
    this.navigator.showProfile(userId);
  }
}
