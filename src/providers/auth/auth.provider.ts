import { Injectable } from '@angular/core';
import { StoreProvider } from '../store/store.provider';

@Injectable({ providedIn: 'root' })
export class AuthProvider {
  constructor(private readonly store: StoreProvider) {}

  /** Signed in means both OAuth tokens are stored and non-empty. */
  async isLoggedIn(): Promise<boolean> {
    const key = await this.store.get('accessTokenKey');
    const secret = await this.store.get('accessTokenSecret');
    return typeof key === 'string' && key !== '' && typeof secret === 'string' && secret !== '';
  }

  /** Erases every stored setting; callers move on without waiting, the store keeps the order. */
  logout(): void {
    this.store.clear().catch((error: unknown) => console.error('Clearing the store failed', error));
  }
}
