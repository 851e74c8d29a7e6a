import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';

/**
 * Says while the device is offline that what the screen shows is what was last loaded (the
 * service worker answers the home timeline from its copy then).
 */
@Component({
  selector: 'app-offline-notice',
  templateUrl: './offline-notice.component.html',
  styleUrl: './offline-notice.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:online)': 'follow()', '(window:offline)': 'follow()' },
})
export class OfflineNoticeComponent {
  readonly text = input('You are offline. This is the home timeline as it was last loaded.');
  readonly offline = signal(!navigator.onLine);

  follow(): void {
    this.offline.set(!navigator.onLine);
  }
}
