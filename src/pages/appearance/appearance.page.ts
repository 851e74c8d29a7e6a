/*
 * Lets the user pick a theme and a text size, and passes each pick to AppearanceProvider, which
 * holds the current appearance. The page keeps no copy of its own and only adds a notice when a
 * choice could not be stored.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppearanceProvider } from '../../providers/appearance/appearance.provider';
import type { Appearance, TextSize, Theme } from '../../providers/appearance/appearance-rules';
import { ShortNotice } from '../../shared/short-notice';

/** The theme (dark, light or the device's) and the text size of this device. */
@Component({
  selector: 'page-appearance',
  templateUrl: './appearance.page.html',
  styleUrl: './appearance.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class AppearancePage {
  private readonly provider = inject(AppearanceProvider);
  private readonly notice = inject(ShortNotice);

  readonly appearance = this.provider.appearance;
  /**
   * The type refuses a value that is no Theme, but the compiler does not notice a theme missing
   * from the list; a new one has to be added here by hand.
   */
  readonly themes: readonly { value: Theme; label: string }[] = [
    { value: 'system', label: 'System' },
    { value: 'light', label: 'Light' },
    { value: 'dark', label: 'Dark' },
  ];
  readonly textSizes: readonly { value: TextSize; label: string }[] = [
    { value: 'small', label: 'Small' },
    { value: 'default', label: 'Default' },
    { value: 'large', label: 'Large' },
  ];

  /**
   * Takes only the part that changes. A rejection from the provider ends here as a logged error
   * and a notice, so the caller's promise still resolves.
   */
  async choose(change: Partial<Appearance>): Promise<void> {
    try {
      await this.provider.choose(change);
    } catch (error) {
      console.error('The appearance could not be stored', error);
      this.notice.failed('It is shown now but could not be kept', error);
    }
  }
}
