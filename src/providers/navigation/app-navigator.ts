import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

export interface ComposerParams {
  tweetId?: string;
  replyToStatus?: string;
}

/** Navigation that views start from anywhere. */
@Injectable({ providedIn: 'root' })
export class AppNavigator {
  constructor(private readonly nav: NavController) {}

  /** On the root stack, so a profile covers the whole screen even from inside a tab. */
  showProfile(userId: string): void {
    void this.nav.navigateForward(['/profile', userId]);
  }

  /** A fresh search screen on the root stack, also over another search screen (hence the matrix parameter). */
  search(query: string): void {
    void this.nav.navigateForward(['/search', { fresh: Date.now() }], { queryParams: { query } });
  }

  openComposer(params: ComposerParams = {}): void {
    void this.nav.navigateForward(['/write-tweet'], { queryParams: params });
  }
}
