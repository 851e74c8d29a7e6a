import { Component } from '@angular/core';
import { NavController } from '@ionic/angular';
import { StoreProvider } from '../../providers/store/store.provider';
import { TwitterSignIn } from '../login/twitter-sign-in';
import { enterMockMode } from '../mock-login/enter-mock-mode';

@Component({
  selector: 'page-mock',
  templateUrl: './mock.page.html',
  standalone: false,
})
export class MockPage {
  mockUp = false;
  /** While the provider's sign-in page is being prepared; the button waits. */
  signingIn = false;

  constructor(
    private readonly nav: NavController,
    private readonly store: StoreProvider,
    private readonly twitterSignIn: TwitterSignIn,
  ) {}

  loginMock(): void {
    this.mockUp = true;
    enterMockMode(this.store, this.nav);
  }

  async loginTwitter(): Promise<void> {
    this.mockUp = false;
    this.signingIn = true;
    try {
      await this.twitterSignIn.loginTwitter('mock');
    } finally {
      this.signingIn = false;
    }
  }
}
