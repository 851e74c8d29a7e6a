import { Component, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Overlays } from '../../shared/overlays';
import { SessionProvider } from '../../providers/session/session.provider';
import { TwitterSignIn } from '../../providers/auth/twitter-sign-in';
import { enterMockMode } from '../mock-login/enter-mock-mode';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonContent, IonButton],
})
export class LoginPage {
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly session = inject(SessionProvider);
  private readonly twitterSignIn = inject(TwitterSignIn);

  /** While the provider's sign-in page is being prepared; the button waits. */
  signingIn = false;

  ionViewWillEnter(): void {
    void this.menu.enable(false, 'sideNav');
  }

  login(): void {
    enterMockMode(this.session, this.nav);
  }

  async showAbout(): Promise<void> {
    const { AboutPage } = await import('../about/about.page');
    const modal = await this.overlays.modal({
      component: AboutPage,
      componentProps: { inModal: true },
      htmlAttributes: { 'aria-label': 'About Veltry' },
    });
    await modal.present();
  }

  async loginTwitter(): Promise<void> {
    this.signingIn = true;
    try {
      await this.twitterSignIn.loginTwitter('login');
    } finally {
      this.signingIn = false;
    }
  }
}
