import { Component, Input } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';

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
    private readonly modals: ModalController,
    private readonly nav: NavController,
  ) {}

  close(): void {
    if (this.inModal) {
      void this.modals.dismiss();
    } else {
      void this.nav.navigateRoot(['/login']);
    }
  }
}
