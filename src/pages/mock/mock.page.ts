/*
 * Lets the person enter mock mode or sign in with Twitter from a page that has the menu button.
 * Both paths are shared with the login page: `enterMockMode` chooses the mode and navigates, and
 * `TwitterSignIn` takes over the real sign-in. The page's only state of its own is `signingIn`.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AccountContext } from '../../providers/session/account-context';
import { TwitterSignIn } from '../../providers/auth/twitter-sign-in';
import { enterMockMode } from '../mock-login/enter-mock-mode';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';

@Component({
  selector: 'page-mock',
  templateUrl: './mock.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton],
})
export class MockPage {
  private readonly nav = inject(NavController);
  private readonly context = inject(AccountContext);
  private readonly twitterSignIn = inject(TwitterSignIn);

  /** While the provider's sign-in page is being prepared; the button waits. */
  readonly signingIn = signal(false);

  loginMock(): void {
    enterMockMode(this.context, this.nav);
  }

  /**
   * Passes "mock" where the login page passes "login".
   */
  async loginTwitter(): Promise<void> {
    this.signingIn.set(true);
    // The flag is cleared on failure too, so the button can be pressed again; the error itself
    // goes on to the caller.
    try {
      await this.twitterSignIn.loginTwitter('mock');
    } finally {
      this.signingIn.set(false);
    }
  }
}
