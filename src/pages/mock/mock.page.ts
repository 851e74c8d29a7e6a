import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { SessionProvider } from '../../providers/session/session.provider';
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
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton],
})
export class MockPage {
  private readonly nav = inject(NavController);
  private readonly session = inject(SessionProvider);
  private readonly twitterSignIn = inject(TwitterSignIn);

  /** While the provider's sign-in page is being prepared; the button waits. */
  signingIn = false;

  loginMock(): void {
    enterMockMode(this.session, this.nav);
  }

  async loginTwitter(): Promise<void> {
    this.signingIn = true;
    try {
      await this.twitterSignIn.loginTwitter('mock');
    } finally {
      this.signingIn = false;
    }
  }
}
