/*
 * Offers a mock sign-in, a Twitter sign-in and an About modal. The mock path goes through
 * `enterMockMode`, which chooses the mode and navigates; the Twitter path is handed to
 * `TwitterSignIn`, with `signingIn` true while that runs.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Overlays } from '../../shared/overlays';
import { AccountContext } from '../../providers/session/account-context';
import { TwitterSignIn } from '../../providers/auth/twitter-sign-in';
import { enterMockMode } from '../mock-login/enter-mock-mode';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton],
})
export class LoginPage {
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly context = inject(AccountContext);
  private readonly twitterSignIn = inject(TwitterSignIn);

  /** While the provider's sign-in page is being prepared; the button waits. */
  readonly signingIn = signal(false);

  /**
   * Runs on each entry, not just the first; nothing in this class turns the menu on again.
   */
  ionViewWillEnter(): void {
    void this.menu.enable(false, 'sideNav');
  }

  login(): void {
    enterMockMode(this.context, this.nav);
  }

  async showAbout(): Promise<void> {
    // Imported on demand, so the About page's code is not needed until someone asks for it.
    const { AboutPage } = await import('../about/about.page');
    const modal = await this.overlays.modal({
      component: AboutPage,
      componentProps: { inModal: true },
      htmlAttributes: { 'aria-label': 'About Veltry' },
    });
    await modal.present();
  }

  async loginTwitter(): Promise<void> {
    this.signingIn.set(true);
    // Without a `catch`, a failure still reaches the caller; `finally` only makes sure the button
    // stops waiting.
    try {
      await this.twitterSignIn.loginTwitter('login');
    } finally {
      this.signingIn.set(false);
    }
  }
}
