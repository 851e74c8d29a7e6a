import { NavController } from '@ionic/angular/nav-controller';
import { SessionProvider } from '../../providers/session/session.provider';

/** Sets mock mode without waiting for its write (the store keeps the order) and opens the mock sign-in. */
export function enterMockMode(session: SessionProvider, nav: NavController): void {
  session
    .chooseMode('mock')
    .catch((error: unknown) => console.error('Storing the mode failed', error));
  void nav.navigateRoot(['/mock-login']);
}
