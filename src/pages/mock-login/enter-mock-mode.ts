import { NavController } from '@ionic/angular';
import { StoreProvider } from '../../providers/store/store.provider';

/** Stores the mode flag without waiting (the store keeps the order) and opens the mock sign-in. */
export function enterMockMode(store: StoreProvider, nav: NavController): void {
  store
    .set('mockup', true)
    .catch((error: unknown) => console.error('Storing the mode failed', error));
  void nav.navigateRoot(['/mock-login']);
}
