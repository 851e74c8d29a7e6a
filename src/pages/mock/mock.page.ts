import { Component } from '@angular/core';
import { NavController } from '@ionic/angular';
import { StoreProvider } from '../../providers/store/store.provider';
import { enterMockMode } from '../mock-login/enter-mock-mode';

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
    enterMockMode(this.store, this.nav);
  }
}
