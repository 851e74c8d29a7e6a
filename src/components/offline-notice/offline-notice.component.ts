import { Component, NgZone, OnDestroy, OnInit, inject, input } from '@angular/core';

/**
 * Says while the device is offline that what the screen shows is what was last loaded (the
 * service worker answers the home timeline from its copy then).
 */
@Component({
  selector: 'app-offline-notice',
  templateUrl: './offline-notice.component.html',
  styleUrl: './offline-notice.component.scss',
})
export class OfflineNoticeComponent implements OnInit, OnDestroy {
  private readonly zone = inject(NgZone);

  readonly text = input('You are offline. This is the home timeline as it was last loaded.');
  offline = !navigator.onLine;

  private readonly update = () => this.zone.run(() => (this.offline = !navigator.onLine));

  ngOnInit(): void {
    window.addEventListener('online', this.update);
    window.addEventListener('offline', this.update);
  }

  ngOnDestroy(): void {
    window.removeEventListener('online', this.update);
    window.removeEventListener('offline', this.update);
  }
}
