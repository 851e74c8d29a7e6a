import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { LoadState } from '../../providers/feed/timeline-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * A list's progress, failure or emptiness inside the screen: never an overlay, so the menu and
 * Back stay in reach while a load hangs.
 */
@Component({
  selector: 'app-load-state',
  templateUrl: './load-state.component.html',
  styleUrl: './load-state.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, IonButton],
})
export class LoadStateComponent {
  readonly state = input<LoadState>('shown');
  readonly loadingLabel = input('Loading tweets');
  readonly failedText = input('The tweets could not be loaded.');
  readonly emptyText = input('No tweets to show.');
  readonly retry = output<void>();
}
