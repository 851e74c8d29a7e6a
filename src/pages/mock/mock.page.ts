/*
 * Offers two ways to sign in: the mock one through enterMockMode, or Twitter's own through
 * TwitterSignIn, with signingIn marking the wait for the latter.
 */
import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { SessionProvider } from '../../providers/session/session.provider';
import { TwitterSignIn } from '../login/twitter-sign-in';
import { enterMockMode } from '../mock-login/enter-mock-mode';

@Component({
  selector: 'page-mock',
  templateUrl: './mock.page.html',
  standalone: false,
})
export class MockPage {
  /** While the provider's sign-in page is being prepared; the button waits. */
  signingIn = false;

  constructor(
    private readonly nav: NavController,
    private readonly session: SessionProvider,
    private readonly twitterSignIn: TwitterSignIn,
  ) {}

  loginMock(): void {
    enterMockMode(this.session, this.nav);
  }

  async loginTwitter(): Promise<void> {
    this.signingIn = true;
    try {
      await this.twitterSignIn.loginTwitter('mock');
    } finally {
      // Reset on failure as well, so the button does not stay waiting; the error itself still
      // reaches the caller.
      this.signingIn = false;
    }
  }
}
