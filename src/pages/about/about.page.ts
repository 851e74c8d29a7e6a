import { Component, Input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Overlays } from '../../shared/overlays';

@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  standalone: false,
})
export class AboutPage {
  /** Set when the login screen opens the page over itself. */
  @Input() inModal = false;

  constructor(
    private readonly overlays: Overlays,
    private readonly nav: NavController,
  ) {}

  close(): void {
    if (this.inModal) {
      void this.overlays.dismissModal();
    } else {
      void this.nav.navigateRoot(['/login']);
    }
  }
}
