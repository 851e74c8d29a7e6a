import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * What the private channel could not give for the tweets shown, said once in the screen above
 * them, with a way to load again (pull to refresh does the same).
 */
@Component({
  selector: 'app-private-notice',
  templateUrl: './private-notice.component.html',
  styleUrl: './private-notice.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class PrivateNoticeComponent {
  readonly text = input<string>();
  readonly retry = output<void>();
}
