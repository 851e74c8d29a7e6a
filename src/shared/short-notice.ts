import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { failureMessage } from './failure-message';

/**
 * The short toast in which screens and views say what happened. Its code comes with the screens, not
 * when first shown: a failure to say is often a network that is gone.
 */
@Injectable({ providedIn: 'root' })
export class ShortNotice {
  private readonly toasts = inject(ToastController);

  async say(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3500, position: 'bottom' });
    await toast.present();
  }

  /** Says the message with one button beside it, which runs `act` when pressed. */
  async offer(message: string, button: string, act: () => void): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: 6000,
      position: 'bottom',
      buttons: [{ text: button, handler: act }],
    });
    await toast.present();
  }

  /** "<what failed>: <why>", the why taken from Twitter's answer when there is one. */
  failed(what: string, error: unknown): void {
    void this.say(`${what}: ${failureMessage(error)}`);
  }
}
