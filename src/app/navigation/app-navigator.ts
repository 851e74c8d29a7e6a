import { Injectable } from '@angular/core';
import { NavController, ToastController } from '@ionic/angular';

export interface ComposerParams {
  tweetId?: string;
  replyToStatus?: string;
}

/** Navigation that views start from anywhere; screens not built yet say so instead of failing silently. */
@Injectable({ providedIn: 'root' })
export class AppNavigator {
  constructor(
    private readonly nav: NavController,
    private readonly toasts: ToastController,
  ) {}

  /** On the root stack, so a profile covers the whole screen even from inside a tab. */
  showProfile(userId: string): void {
    void this.nav.navigateForward(['/profile', userId]);
  }

  search(query: string): void {
    void query;
    void this.say('Search is not available in this version yet.');
  }

  openComposer(params: ComposerParams = {}): void {
    void this.nav.navigateForward(['/write-tweet'], { queryParams: params });
  }

  private async say(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2500 });
    await toast.present();
  }
}
