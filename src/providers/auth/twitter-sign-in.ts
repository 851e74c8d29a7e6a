import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Overlays } from '../../shared/overlays';
import { AuthProvider } from './auth.provider';
import { StartScreen } from './pending-sign-in';
import { EventsProvider } from '../events/events.provider';
import { AccountContext } from '../session/account-context';
import { TooManyAccountsError } from '../session/account-switch';

/** The Twitter sign-in as the start screens and start-up see it: leave for the provider, come back signed in or told why not. */
@Injectable({ providedIn: 'root' })
export class TwitterSignIn {
  private readonly auth = inject(AuthProvider);
  private readonly context = inject(AccountContext);
  private readonly events = inject(EventsProvider);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly location = inject(Location);

  /** Resolves once the tab is leaving for the provider, or after the failure alert. */
  async loginTwitter(from: StartScreen): Promise<void> {
    this.context
      .chooseMode('live')
      .catch((error: unknown) => console.error('Storing the mode failed', error));
    try {
      await this.auth.login(from);
    } catch (error) {
      await this.failed(error);
    }
  }

  /**
   * Finishes a sign-in that this tab started; false when there was none to finish, and then an old
   * answer in the address is taken out of it, so the start goes on as a plain one.
   */
  async resume(query: string): Promise<boolean> {
    // The indicator must not hold up the exchange, so both start at once; it is gone before the next
    // screen opens its own, or the two overlays leave the app hidden from screen readers.
    const shown = this.auth.signInPending() ? this.showSigningIn() : undefined;
    const outcome = await this.auth.resumeLogin(query);
    if (shown) await (await shown).dismiss();
    if (outcome.kind === 'none') return false;
    if (outcome.kind === 'stale') {
      this.location.replaceState(this.location.path().split('?')[0] ?? '');
      return false;
    }
    // Replacing the address drops the token and verifier from the history.
    if (outcome.kind === 'signed-in') {
      this.events.publish('user:login');
      await this.nav.navigateRoot(['/home'], { replaceUrl: true });
    } else {
      await this.nav.navigateRoot([`/${outcome.from}`], { replaceUrl: true });
      await this.failed(outcome.error);
    }
    return true;
  }

  private async showSigningIn(): Promise<HTMLIonLoadingElement> {
    // Not animated: the indicator is dismissed before home opens, and a leave animation would only delay it.
    const loading = await this.overlays.loading({ message: 'Signing in…', animated: false });
    await loading.present();
    return loading;
  }

  private async failed(error: unknown): Promise<void> {
    console.error(
      'Twitter sign-in failed:',
      error instanceof Error ? error.message : String(error),
    );
    const alert = await this.overlays.alert({
      header: 'Login failed',
      message:
        error instanceof TooManyAccountsError
          ? error.message
          : 'Somthing went wrong while trying to log you in. Please try again.',
      buttons: ['OK'],
    });
    await alert.present();
  }
}
