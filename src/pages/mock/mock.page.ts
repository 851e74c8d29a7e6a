import { Component } from '@angular/core';
import { NavController } from '@ionic/angular';
import { StoreProvider } from '../../providers/store/store.provider';

@Component({
  selector: 'page-mock',
  templateUrl: './mock.page.html',
  standalone: false,
})
export class MockPage {
  mockUp = false;

  constructor(
    private readonly nav: NavController,
    private readonly store: StoreProvider,
  ) {}

  loginMock(): void {
    this.mockUp = true;
    this.store.set('mockup', true).catch((error: unknown) => console.error('Storing the mode failed', error));
    void this.nav.navigateRoot(['/mock-login']);
  }
}
