import { NavController } from '@ionic/angular/nav-controller';
import type { AccountContext } from '../../providers/session/account-context';

/** Sets mock mode without waiting for its write (the store keeps the order) and opens the mock sign-in. */
export function enterMockMode(
  context: Pick<AccountContext, 'chooseMode'>,
  nav: NavController,
): void {
  context
    .chooseMode('mock')
    .catch((error: unknown) => console.error('Storing the mode failed', error));
  void nav.navigateRoot(['/mock-login']);
}
