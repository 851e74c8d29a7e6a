import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { failureMessage } from './failure-message';

/**
 * The short toast in which screens and views say what happened. Its code loads once the page has
 * (or at the first notice, if sooner), not with the first screen; still early, since a failure to
 * say is often a network that is gone.
 */
@Injectable({ providedIn: 'root' })
export class ShortNotice {
  private readonly injector = inject(Injector);
  private controller?: Promise<ToastController>;

  constructor() {
    const load = () => void this.toasts().catch(() => undefined);
    if (document.readyState === 'complete') load();
    else window.addEventListener('load', load, { once: true });
  }

  async say(message: string): Promise<void> {
    const toast = await (
      await this.toasts()
    ).create({ message, duration: 3500, position: 'bottom' });
    await toast.present();
  }

  /** Says the message with one button beside it, which runs `act` when pressed. */
  async offer(message: string, button: string, act: () => void): Promise<void> {
    const toast = await (
      await this.toasts()
    ).create({
      message,
      duration: 6000,
      position: 'bottom',
      buttons: [{ text: button, handler: act }],
    });
    await toast.present();
  }

  private toasts(): Promise<ToastController> {
    // A failed load is tried again at the next notice.
    this.controller ??= import('@ionic/angular/toast-controller').then(
      ({ ToastController }) => this.injector.get(ToastController),
      (error: unknown) => {
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }

  /** "<what failed>: <why>", the why taken from Twitter's answer when there is one. */
  failed(what: string, error: unknown): void {
    void this.say(`${what}: ${failureMessage(error)}`);
  }
}
