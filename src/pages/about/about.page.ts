import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Overlays } from '../../shared/overlays';
import { AccountContext } from '../../providers/session/account-context';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class AboutPage {
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly context = inject(AccountContext);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  /** Set when the login screen opens the page over itself. */
  // A plain input: the modal sets its properties on the instance.
  @Input() inModal = false;

  /** Back to the screen that opened About (the menu does); opened by its address, to the start screen. */
  async close(): Promise<void> {
    if (this.inModal) {
      await this.overlays.dismissModal();
    } else if (this.outlet?.canGoBack()) {
      await this.nav.pop();
    } else {
      const signedIn = await this.context.ready().then(
        () => this.context.maySeeSignedInScreens(),
        () => false,
      );
      await this.nav.navigateRoot([signedIn ? '/home' : '/login']);
    }
  }
}
